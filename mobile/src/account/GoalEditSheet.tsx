/*
 * Renders the dialog in which the yearly goal is typed, and keeps no draft of its own. The text,
 * the reason it cannot be saved and the saving state come in as props, and each keystroke goes
 * back out through a callback. Only the field's focus state lives here, and it picks the border
 * styling.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';
import { useFieldFocus } from '../ui/use-field-focus';
import { EditDialog, editFieldStyle } from './EditDialog';

interface GoalEditSheetProps {
  visible: boolean;
  year: number;
  /**
   * The raw draft as a string, so it can be empty or out of range while the reader types; the
   * field itself only limits it to five characters.
   */
  text: string;
  /** Why the draft cannot be saved, shown under the field; null when it can. */
  error: string | null;
  saving: boolean;
  onChangeText: (text: string) => void;
  /**
   * Runs from the dialog's save action and from the keyboard's return key. The sheet calls it
   * without looking at the error, so the handler has to judge the draft itself.
   */
  onSave: () => void;
  onClose: () => void;
}

/** The yearly goal dialog: how many books the reader means to finish this year. */
export function GoalEditSheet(props: GoalEditSheetProps) {
  const { visible, year, text, error, saving, onChangeText, onSave, onClose } = props;
  const focus = useFieldFocus();
  return (
    <EditDialog
      visible={visible}
      title={`${year}년 독서 목표`}
      hint="올해 몇 권을 읽고 싶은지 정해보세요. 1권에서 1,000권까지예요."
      saving={saving}
      onSave={onSave}
      onClose={onClose}
      testID="goal-edit-sheet"
    >
      <View style={styles.fieldRow}>
        <TextInput
          style={[
            editFieldStyle.input,
            styles.input,
            focus.focused && editFieldStyle.focused,
            error !== null && styles.inputError,
          ]}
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
    </EditDialog>
  );
}

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: { flex: 1, fontSize: 17 },
  inputError: { borderColor: colors.danger },
  unit: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.inkSecondary },
  error: { fontFamily: fonts.body, fontSize: 12, color: colors.danger },
});
