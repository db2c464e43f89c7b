/*
 * Takes the reader through an import in one bottom sheet. Without a job it offers the file button
 * and any refusal of the last file; with a running job it shows progress; with a report it shows
 * the result and what to do next. The hook's `job` decides between these, so the sheet holds no
 * step of its own. Clearing a finished job brings the file button back.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { ImportProgress } from './ImportProgress';
import { ImportReportView } from './ImportReportView';
import { sheetStyles } from './sheet-styles';
import { useRecordImport } from './use-record-import';

interface ImportSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Leaves for the shelf, where the imported books are. */
  onShowShelf: () => void;
}

/** "기록 가져오기": picks an export file, follows its import and shows the report. */
export function ImportSheet({ visible, onClose, onShowShelf }: ImportSheetProps) {
  const records = useRecordImport();
  // Read through the hook so that the scroll area's limit follows rotation and window resizing. It
  // is 80% of the height, so an 800-point window allows 640 points before the content scrolls.
  const { height } = useWindowDimensions();
  const { job, resume } = records;

  // Opening the sheet picks up an import still running, also one started before the app was opened.
  useEffect(() => {
    // Closing the sheet does nothing here, so a followed import keeps being polled behind it.
    // Reopening during that time starts no second poll, because the store's `resume` returns early
    // for a job it is already following.
    if (visible) void resume();
  }, [visible, resume]);

  // The failed-rows button depends on `skipped` rather than on the attention list, which can also
  // hold rows that were imported with a note.
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <ScrollView style={{ maxHeight: height * 0.8 }} contentContainerStyle={sheetStyles.body}>
        <Text style={sheetStyles.title}>기록 가져오기</Text>
        {!job && (
          <>
            <Text style={sheetStyles.hint}>
              Goodreads나 The StoryGraph에서 내보낸 CSV 파일, 또는 vellora 백업(JSON)을 골라 주세요. 이미
              서재에 있는 책은 비어 있는 칸만 채우고, 적어 둔 기록은 그대로 둬요.
            </Text>
            <BusyButton
              label="파일 고르기"
              busy={records.starting}
              onPress={() => void records.importFile()}
            />
            {records.refusal && (
              <Text accessibilityRole="alert" style={styles.refusal}>
                {records.refusal}
              </Text>
            )}
          </>
        )}
        {job && !job.done && <ImportProgress job={job} reconnecting={records.reconnecting} />}
        {job?.report && (
          <>
            <ImportReportView job={job} report={job.report} />
            <View style={styles.actions}>
              {job.report.skipped > 0 && (
                <BusyButton
                  label="실패한 줄 내려받기"
                  look="outline"
                  busy={records.downloading}
                  onPress={() => void records.downloadFailedRows()}
                />
              )}
              <BusyButton label="서재 보기" onPress={onShowShelf} />
              <Text accessibilityRole="button" style={styles.again} onPress={records.clear}>
                다른 파일 가져오기
              </Text>
            </View>
          </>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `again` styles a Text used as a button, so its vertical padding is also what enlarges the touch
 * area.
 */
const styles = StyleSheet.create({
  refusal: { fontFamily: fonts.body, fontSize: 13, lineHeight: 20, color: colors.danger },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
  again: {
    alignSelf: 'center',
    paddingVertical: spacing.sm,
    fontFamily: fonts.bodyMedium,
    fontSize: 14,
    color: colors.inkSecondary,
    textDecorationLine: 'underline',
  },
});
