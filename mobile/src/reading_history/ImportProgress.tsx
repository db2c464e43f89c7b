/*
 * Draws a running import as a bar, a localized count and a hint that changes while the connection
 * is failing.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import type { ImportJob } from './import-job';

/** The bar and count of a running import. */
export function ImportProgress({ job, reconnecting }: { job: ImportJob; reconnecting: boolean }) {
  // A total of 0 gives an empty bar instead of dividing by zero, and the cap keeps the bar inside
  // its track if more rows are processed than announced. With 150 of 300 the share is 0.5 and the
  // width 50%.
  const share = job.total > 0 ? Math.min(1, job.processed / job.total) : 0;
  return (
    <View style={styles.box}>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: job.total, now: job.processed }}
        style={styles.track}
        testID="import-progress"
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <Text
        style={styles.count}
      >{`${job.processed.toLocaleString('ko-KR')} / ${job.total.toLocaleString('ko-KR')}권`}</Text>
      <Text style={styles.hint}>
        {reconnecting
          ? '연결이 불안정해요. 다시 확인하고 있어요…'
          : '가져오는 중이에요. 창을 닫아도 가져오기는 계속돼요.'}
      </Text>
    </View>
  );
}

/**
 * The track hides its overflow so that the fill follows the rounded ends even at small widths.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm, paddingVertical: spacing.md },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.subtle, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.accent },
  count: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.inkPrimary },
  hint: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
});
