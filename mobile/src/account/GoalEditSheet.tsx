import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';
import { DialogCard } from '../ui/DialogCard';

interface GoalEditSheetProps {
  visible: boolean;
  year: number;
  text: string;
  /** Why the draft cannot be saved, shown under the field; null when it can. */
  error: string | null;
  saving: boolean;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** The yearly goal dialog: how many books the reader means to finish this year. */
export function GoalEditSheet(props: GoalEditSheetProps) {
  const { visible, year, text, error, saving, onChangeText, onSave, onClose } = props;
  const focus = useFieldFocus();
  return (
    <DialogCard visible={visible} onDismiss={() => !saving && onClose()} testID="goal-edit-sheet">
      <Text style={styles.title}>{`${year}년 독서 목표`}</Text>
      <Text style={styles.hint}>올해 몇 권을 읽고 싶은지 정해보세요. 1권에서 1,000권까지예요.</Text>
      <View style={styles.fieldRow}>
        <TextInput
          style={[styles.input, focus.focused && styles.inputFocused, error !== null && styles.inputError]}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          value={text}
          onChangeText={onChangeText}
          placeholder="12"
          placeholderTextColor={colors.inkPlaceholder}
          accessibilityLabel="목표 권수"
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={5}
          autoFocus
          editable={!saving}
          returnKeyType="done"
          onSubmitEditing={onSave}
        />
        <Text style={styles.unit}>권</Text>
      </View>
      {error !== null && <Text style={styles.error}>{error}</Text>}
      <View style={styles.buttons}>
        <BusyButton label="취소" look="outline" disabled={saving} onPress={onClose} style={styles.button} />
        <BusyButton label="저장" busy={saving} onPress={onSave} style={styles.button} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.inkPrimary },
  hint: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.inkSecondary },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    flex: 1,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.canvas,
    paddingHorizontal: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 17,
    color: colors.inkPrimary,
  },
  inputFocused: { borderColor: FOCUSED_FIELD_BORDER },
  inputError: { borderColor: colors.danger },
  unit: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkSecondary },
  error: { fontFamily: fonts.body, fontSize: 12, color: colors.danger },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { flex: 1, height: 46 },
});
