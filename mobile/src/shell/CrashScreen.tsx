/*
 * Draws a full page with a short message and one button, and leaves recovery to its owner. A press
 * runs `onRetry`, which `ErrorBoundary` ties to clearing its stored error, so the failed children
 * are drawn again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { BrandMark } from '../ui/BrandMark';
import { Text } from '../ui/Text';

/** Shown when a screen failed to draw; no detail of the failure is shown. */
export function CrashScreen({ onRetry }: { onRetry: () => void }) {
  // Keep this page simple: a boundary does not catch a failure of its own replacement, which would
  // pass to the next boundary above.
  return (
    <View style={styles.page}>
      <BrandMark />
      <Text style={styles.title}>잠시 책장이 흔들렸어요</Text>
      <Text style={styles.message}>{'예상치 못한 오류가 발생했습니다.\n다시 시도해주세요.'}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonLabel}>다시 시도</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page centres its children, so the button needs `alignSelf: 'stretch'` to fill the width
 * between the paddings.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
  },
  title: { marginTop: spacing.lg, fontFamily: fonts.display, fontSize: 24, color: colors.inkPrimary },
  message: {
    marginTop: spacing.md,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 22,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: spacing.xxl,
    height: 50,
    alignSelf: 'stretch',
    borderRadius: radius.lg,
    backgroundColor: colors.inkPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.surface },
});
