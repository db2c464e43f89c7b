/*
 * Shows the result of a finished import from top to bottom: four counts, notes on how the file was
 * read, then the rows needing attention. The counts come from the report, while the encoding comes
 * from the job itself. A note or the attention block is left out when it has nothing to say, so a
 * plain import shows the heading and counts alone.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import type { ImportJob, ImportReport } from './import-job';

/**
 * One label and value line. The unit defaults to books; skipped entries pass the unit for lines
 * instead, since they never became books.
 */
function Count({ label, value, unit = '권' }: { label: string; value: number; unit?: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countLabel}>{label}</Text>
      <Text style={styles.countValue}>{`${value.toLocaleString('ko-KR')}${unit}`}</Text>
    </View>
  );
}

/** What an import did: the counts, how the file was read, and the rows to look at. */
export function ImportReportView({ job, report }: { job: ImportJob; report: ImportReport }) {
  // The report may list fewer rows than it counts: a total of 120 with 50 rows listed leaves 70
  // for the closing line. That line sits inside the attention block, so it needs at least one
  // listed row, and a difference of zero or less hides it.
  const notListed = report.attentionTotal - report.attention.length;
  // Rows that reached the shelf show their reason alone; refused ones turn their title line to the
  // danger colour and put a "not imported" phrase before the reason. An empty title falls back to
  // a placeholder, so the line number still has something beside it.
  return (
    <View style={styles.box} testID="import-report">
      <Text style={styles.heading}>가져오기를 마쳤어요</Text>
      <View style={styles.counts}>
        <Count label="새로 담은 책" value={report.imported} />
        <Count label="빈 칸을 채운 책" value={report.merged} />
        <Count label="이미 있던 책" value={report.unchanged} />
        <Count label="건너뛴 줄" value={report.skipped} unit="줄" />
      </View>
      {job.encoding === 'cp949' && <Text style={styles.note}>한국어 Excel(CP949) 인코딩으로 읽었어요.</Text>}
      {report.ratingsRounded > 0 && (
        <Text
          style={styles.note}
        >{`별점 ${report.ratingsRounded}개를 가까운 정수로 반올림했어요. (3.5 → 4)`}</Text>
      )}
      {report.attention.length > 0 && (
        <View style={styles.attention}>
          <Text style={styles.attentionTitle}>확인이 필요한 줄</Text>
          {report.attention.map((row) => (
            <View key={row.line} style={styles.attentionRow}>
              <Text style={[styles.attentionLine, !row.imported && styles.refused]} numberOfLines={2}>
                {`${row.line}행 · ${row.title || '(제목 없음)'}`}
              </Text>
              <Text style={styles.attentionReason}>
                {row.imported ? row.reason : `가져오지 못했어요 · ${row.reason}`}
              </Text>
            </View>
          ))}
          {notListed > 0 && <Text style={styles.note}>{`외 ${notListed.toLocaleString('ko-KR')}줄`}</Text>}
        </View>
      )}
    </View>
  );
}

/**
 * `refused` holds only a colour and comes after `attentionLine` in the style array, so it
 * overrides that one property and keeps the font.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.md },
  heading: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.inkPrimary },
  counts: {
    borderRadius: radius.md,
    backgroundColor: colors.subtle,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  count: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  countLabel: { fontFamily: fonts.body, fontSize: 14, color: colors.inkSecondary },
  countValue: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkPrimary },
  note: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  attention: { gap: spacing.sm },
  attentionTitle: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.accentDeep },
  attentionRow: {
    gap: 2,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  attentionLine: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkPrimary },
  refused: { color: colors.danger },
  attentionReason: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.inkSecondary },
});
