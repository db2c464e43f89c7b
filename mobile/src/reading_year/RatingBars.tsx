/*
 * Draws one horizontal bar per rating, its filled share being that rating's count against the
 * highest count, with the number itself at the end of the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';

/** How many books got each rating, five stars first, as bars against the most given. */
export function RatingBars({ counts }: { counts: readonly number[] }) {
  // At least 1, so that counts of nothing but zeros give empty tracks and no division by zero.
  const most = Math.max(1, ...counts);
  // Index 0 holds the one-star count, so the star number is fixed before the order is turned
  // round: [0, 0, 1, 1, 1] becomes 5, 4, 3, 2, 1 stars. The reversal works on the new array from
  // map and leaves the caller's counts as they were.
  const rows = counts.map((count, index) => ({ stars: index + 1, count })).reverse();
  return (
    <View style={styles.rows} testID="rating-bars">
      {rows.map(({ stars, count }) => (
        <View key={stars} style={styles.row} accessible accessibilityLabel={`별 ${stars}개 ${count}권`}>
          <View style={styles.label}>
            <Ionicons name="star" size={11} color={colors.accent} />
            <Text style={styles.stars}>{stars}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${(count / most) * 100}%` }]} />
          </View>
          <Text style={styles.count}>{count}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The label and the count have fixed widths, so the tracks between them start and end at the same
 * place in every row.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { width: 28, flexDirection: 'row', alignItems: 'center', gap: 2 },
  stars: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.inkSecondary },
  track: {
    flex: 1,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.subtle,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.accent },
  count: { width: 28, textAlign: 'right', fontFamily: fonts.body, fontSize: 12, color: colors.inkSecondary },
});
