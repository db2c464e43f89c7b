/*
 * Draws one row with a spinner and the count of books still being analysed; it keeps no state and
 * checks no condition, so the caller decides when it is mounted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';

/** Books whose reviews are still being analysed: more recommendations are on their way. */
export function PendingBanner({ count }: { count: number }) {
  return (
    <View style={styles.banner} testID="recommend-pending">
      <ActivityIndicator size="small" color={colors.accentDeep} />
      <Text style={styles.text}>{`${count}권 분석 중… 잠시 후 더 채워져요`}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the spinner, so a long sentence wraps inside the
 * row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.accentSoft,
  },
  text: { flex: 1, fontFamily: fonts.body, fontSize: 12, color: colors.inkPrimary },
});
