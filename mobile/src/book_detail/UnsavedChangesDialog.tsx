import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, shadow, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';

export const UNSAVED_TITLE = '저장하지 않은 내용이 있어요';

interface UnsavedChangesDialogProps {
  visible: boolean;
  saving: boolean;
  onSave: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}

/** Asked when the sheet is closed with unsaved edits: save them, throw them away, or stay. */
export function UnsavedChangesDialog({
  visible,
  saving,
  onSave,
  onDiscard,
  onCancel,
}: UnsavedChangesDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <Pressable accessibilityLabel="취소" style={styles.backdrop} onPress={onCancel} />
        <View style={styles.card} accessibilityRole="alert" testID="unsaved-dialog">
          <Text accessibilityRole="header" style={styles.title}>
            {UNSAVED_TITLE}
          </Text>
          <Text style={styles.message}>닫기 전에 저장할까요? 버리면 되돌릴 수 없어요.</Text>
          <BusyButton label="저장" busy={saving} onPress={onSave} />
          <View style={styles.row}>
            <BusyButton
              label="버리기"
              look="danger"
              disabled={saving}
              onPress={onDiscard}
              style={styles.half}
            />
            <BusyButton
              label="취소"
              look="outline"
              disabled={saving}
              onPress={onCancel}
              style={styles.half}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xxl,
    gap: spacing.md,
    ...shadow.card,
  },
  title: { fontFamily: fonts.display, fontSize: 19, color: colors.inkPrimary },
  message: { fontFamily: fonts.body, fontSize: 14, lineHeight: 21, color: colors.inkSecondary },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
});
