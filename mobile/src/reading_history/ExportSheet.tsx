/*
 * Offers three export formats in a bottom sheet and starts the chosen one when its row is pressed.
 * The hook supplies `exporting`, the kind being made or null, and `exportFile`, which a row calls
 * with its own kind and the state of the memo checkbox. While `exporting` is set, the rows are all
 * disabled, and the one being made is dimmed and swaps its icon for a spinner. The checkbox is
 * local state, so the sheet keeps nothing else of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { BottomSheet } from '../ui/BottomSheet';
import { Text } from '../ui/Text';
import type { ExportKind } from './records-api';
import { sheetStyles } from './sheet-styles';
import { useRecordExport } from './use-record-export';

/**
 * Rows appear in this order. `kind` does three jobs: it is the React key, the argument to
 * `exportFile` and the value compared with `exporting`, so it must stay unique in the list.
 */
const CHOICES: { kind: ExportKind; label: string; detail: string }[] = [
  { kind: 'backup', label: '백업 파일 (JSON)', detail: '모든 기록을 그대로 담아요. 메모도 함께 담겨요.' },
  { kind: 'csv', label: 'vellora CSV', detail: '엑셀에서 열어 볼 수 있어요.' },
  { kind: 'goodreads', label: 'Goodreads CSV', detail: 'Goodreads 형식을 읽는 서비스로 옮길 때 써요.' },
];

/** "기록 내보내기": the backup, our CSV or a Goodreads CSV, with the memo in the CSV files only when ticked. */
export function ExportSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { exporting, exportFile } = useRecordExport();
  // Starts unticked, so a CSV leaves the memo out unless the reader asks for it. The value goes
  // along with a backup too, but `downloadExport` sends the memo query only for the other kinds.
  const [includeMemo, setIncludeMemo] = useState(false);

  // The checkbox stays usable during an export: `exportFile` received the value as an argument
  // when the row was pressed, so a later tick affects only the next file.
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={sheetStyles.body}>
        <Text style={sheetStyles.title}>기록 내보내기</Text>
        <Text style={sheetStyles.hint}>파일을 만들어 내려받거나 다른 앱으로 보내요.</Text>
        <View style={styles.group}>
          {CHOICES.map(({ kind, label, detail }, index) => (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: exporting !== null, busy: exporting === kind }}
              disabled={exporting !== null}
              onPress={() => void exportFile(kind, includeMemo)}
              style={[styles.choice, index > 0 && styles.divided, exporting === kind && styles.dimmed]}
            >
              <View style={styles.choiceText}>
                <Text style={styles.choiceLabel}>{label}</Text>
                <Text style={styles.choiceDetail}>{detail}</Text>
              </View>
              {exporting === kind ? (
                <ActivityIndicator size="small" color={colors.inkSecondary} />
              ) : (
                <Ionicons name="download-outline" size={20} color={colors.inkMuted} />
              )}
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="메모 포함"
          // The aria prop, which the web build also writes out as aria-checked.
          aria-checked={includeMemo}
          onPress={() => setIncludeMemo((ticked) => !ticked)}
          style={styles.memo}
        >
          <Ionicons
            name={includeMemo ? 'checkbox' : 'square-outline'}
            size={22}
            color={includeMemo ? colors.accentDeep : colors.borderStrong}
          />
          <Text style={styles.memoLabel}>메모 포함</Text>
        </Pressable>
        <Text style={sheetStyles.hint}>
          CSV 파일은 다른 곳에 올리는 일이 많아 메모는 기본으로 빼요. 백업 파일에는 언제나 담겨요.
        </Text>
      </View>
    </BottomSheet>
  );
}

/**
 * `divided` draws a line above a row and is applied from index 1 on, so three rows get two lines
 * and the group's own border closes the top.
 */
const styles = StyleSheet.create({
  group: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  dimmed: { opacity: 0.5 },
  choiceText: { flex: 1, gap: 2 },
  choiceLabel: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkPrimary },
  choiceDetail: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  memo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  memoLabel: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkPrimary },
});
