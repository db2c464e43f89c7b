import { StyleSheet, Text } from 'react-native';

import type { UserBook } from '../core/records';
import { colors, fonts, spacing } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyButton } from '../ui/BusyButton';

interface BookDetailPlaceholderSheetProps {
  userBook: UserBook | null;
  visible: boolean;
  onClose: () => void;
}

/**
 * Holds the place of the book detail sheet until that sheet is built: the tapped book's title and a
 * close button, opened and closed exactly as the detail sheet will be.
 */
export function BookDetailPlaceholderSheet({ userBook, visible, onClose }: BookDetailPlaceholderSheetProps) {
  return (
    <BottomSheet visible={visible && userBook !== null} onClose={onClose} style={styles.sheet}>
      <Text style={styles.title} numberOfLines={2}>
        {userBook?.books.title ?? ''}
      </Text>
      <Text style={styles.note}>책 상세 화면은 준비 중입니다</Text>
      <BusyButton label="닫기" look="outline" onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.xl },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.inkPrimary, marginTop: spacing.sm },
  note: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.inkMuted,
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
});
