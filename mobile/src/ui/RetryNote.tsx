import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { BusyButton } from './BusyButton';
import { Text } from './Text';

interface RetryNoteProps {
  /** Why the answer is missing, in the reader's words. */
  message: string;
  /** The request is being sent again: the button waits with a spinner. */
  retrying?: boolean;
  onRetry: () => void;
}

/** In place of an answer that could not be had: why, and a button to ask again. */
export function RetryNote({ message, retrying = false, onRetry }: RetryNoteProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{message}</Text>
      <BusyButton label="다시 시도" look="outline" busy={retrying} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: spacing.md, marginTop: spacing.xxxl, paddingHorizontal: spacing.xxl },
  message: { fontFamily: fonts.body, fontSize: 13, color: colors.inkMuted, textAlign: 'center' },
  button: { minWidth: 120, height: 40 },
});
