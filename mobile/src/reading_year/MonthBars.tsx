/*
 * Draws one labelled column per entry of the counts it is given, scaling the bars so that the
 * highest count fills the whole bar area.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';

const BAR_AREA = 96;

/** Twelve bars, January to December, each as tall as its month's finished books against the busiest. */
export function MonthBars({ counts }: { counts: readonly number[] }) {
  // The floor of 1 keeps a year of zeros from dividing by zero. With a busiest month of 2, a count
  // of 1 gives 48 and a count of 2 the full 96. An empty month keeps a 2-high stub, and a finished
  // book shows at least 6, so 1 against 20 is drawn at 6 instead of 4.8.
  const most = Math.max(1, ...counts);
  return (
    <View style={styles.row} testID="month-bars">
      {counts.map((count, index) => (
        <View key={index} style={styles.column} accessible accessibilityLabel={`${index + 1}월 ${count}권`}>
          <Text style={styles.count}>{count > 0 ? count : ''}</Text>
          <View style={styles.area}>
            <View
              style={[styles.bar, { height: count === 0 ? 2 : Math.max(6, (count / most) * BAR_AREA) }]}
            />
          </View>
          <Text style={styles.month}>{index + 1}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The count keeps its minimum height even when its text is empty.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  column: { flex: 1, alignItems: 'center', gap: spacing.xs },
  count: { fontFamily: fonts.bodyMedium, fontSize: 10, color: colors.inkSecondary, minHeight: 14 },
  area: { height: BAR_AREA, width: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', borderRadius: radius.sm, backgroundColor: colors.accent },
  month: { fontFamily: fonts.body, fontSize: 10, color: colors.inkMuted },
});
