import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { BusyButton } from './BusyButton';
import { Text } from './Text';

export const LOAD_ERROR_HINT = '연결 상태를 확인한 뒤 다시 시도해주세요.';
export const RETRY_LABEL = '다시 시도';

interface LoadErrorProps {
  title: string;
  /** The second line; the connection hint unless the failure has a reason of its own. */
  hint?: string;
  /** A retry is running: the button waits with a spinner. */
  retrying?: boolean;
  onRetry: () => void;
  testID?: string;
}

/** In place of a list or a record that could not be loaded: showing it as empty would be untrue. */
export function LoadError({
  title,
  hint = LOAD_ERROR_HINT,
  retrying = false,
  onRetry,
  testID,
}: LoadErrorProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{hint}</Text>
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
