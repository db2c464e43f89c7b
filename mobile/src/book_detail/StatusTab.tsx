/*
 * Draws one tab of the book sheet: the status choices, the date fields that status calls for, a
 * save button and an optional summary. It holds no state of its own; the status, dates and saving
 * flag come in as props, and taps and new dates go back out through callbacks. A choice therefore
 * looks selected only once the parent passes the new status down again, and that same value
 * decides which date fields are mounted.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DateText, ReadingStatus } from '../core/records';
import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { DateField } from './DateField';
import { SaveButton } from './SaveButton';
import { FieldLabel, SectionHeading } from './SectionHeading';

interface StatusTabProps {
  status: ReadingStatus;
  startDate: DateText | null;
  endDate: DateText | null;
  saving: boolean;
  /**
   * Null and an empty string both hide the summary section. The `!!` at its use turns '' into
   * false, since React Native does not allow a bare string outside a Text.
   */
  summary: string | null;
  /**
   * Called on every tap, including one on the status already chosen, so the parent has to cope
   * with a repeated value.
   */
  onStatusChange: (status: ReadingStatus) => void;
  onStartChange: (day: DateText) => void;
  onEndChange: (day: DateText) => void;
  onSave: () => void;
}

/**
 * The buttons appear in this order, and each key doubles as the React key, so it must stay unique.
 * The type checks that a key is a valid status but not that every status is listed: a new status
 * compiles without a button.
 */
export const STATUS_CHOICES: readonly { key: ReadingStatus; label: string }[] = [
  { key: 'want', label: '읽고 싶어요' },
  { key: 'reading', label: '읽는 중' },
  { key: 'finished', label: '읽었어요' },
];

/**
 * The reading status, the dates it calls for, their save and the book's summary. Which date fields
 * show follows the saved or chosen status, never the typed dates.
 */
export function StatusTab(props: StatusTabProps) {
  // 'want' shows no date field, 'reading' shows the start date, and 'finished' shows both.
  const { status } = props;
  return (
    // A tap beside a date field being typed in first closes the keyboard, so the field commits its
    // date before a second tap can save it.
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="never"
      showsVerticalScrollIndicator={false}
    >
      <FieldLabel text="독서 상태" />
      <View style={styles.choices}>
        {STATUS_CHOICES.map(({ key, label }) => {
          const chosen = key === status;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen }}
              style={[styles.choice, chosen && styles.choiceOn]}
              onPress={() => props.onStatusChange(key)}
            >
              <Text style={[styles.choiceLabel, chosen && styles.choiceLabelOn]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {status !== 'want' && (
        <>
          <FieldLabel text="시작일" />
          <DateField label="시작일" value={props.startDate} onChange={props.onStartChange} />
        </>
      )}
      {status === 'finished' && (
        <>
          <FieldLabel text="완료일" />
          <DateField label="완료일" value={props.endDate} onChange={props.onEndChange} />
        </>
      )}

      <View style={styles.save}>
        <SaveButton saving={props.saving} onPress={props.onSave} />
      </View>

      {!!props.summary && (
        <View style={styles.summary}>
          <SectionHeading title="책 한눈에" />
          <View style={styles.summaryBox}>
            <Text style={styles.summaryText}>{props.summary}</Text>
          </View>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  choiceOn: { backgroundColor: colors.inkPrimary, borderColor: colors.inkPrimary },
  choiceLabel: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.inkPrimary },
  choiceLabelOn: { fontFamily: fonts.bodyBold, color: colors.surface },
  save: { marginTop: spacing.xxl },
  summary: { marginTop: spacing.xxl },
  summaryBox: {
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.canvas,
  },
  summaryText: { fontFamily: fonts.body, fontSize: 14, lineHeight: 22, color: colors.inkSecondary },
});
