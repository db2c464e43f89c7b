import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';

export const LOAD_ERROR_TITLE = '서재를 불러오지 못했어요';
export const LOAD_ERROR_HINT = '연결 상태를 확인한 뒤 다시 시도해주세요.';
export const RETRY_LABEL = '다시 시도';

interface ShelfLoadErrorProps {
  /** A reload is running: the button waits with a spinner. */
  retrying: boolean;
  onRetry: () => void;
}

/** In place of the shelf when it could not be loaded at all: saying "empty" would be untrue. */
export function ShelfLoadError({ retrying, onRetry }: ShelfLoadErrorProps) {
  return (
    <View style={styles.box} testID="shelf-load-error">
      <Text style={styles.title}>{LOAD_ERROR_TITLE}</Text>
      <Text style={styles.hint}>{LOAD_ERROR_HINT}</Text>
      <BusyButton
        label={RETRY_LABEL}
        look="outline"
        busy={retrying}
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  title: { fontFamily: fonts.display, fontSize: 17, color: colors.inkPrimary, textAlign: 'center' },
  hint: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.inkMuted,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  button: { marginTop: spacing.xl, minWidth: 120 },
});
