import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';
import { DialogCard } from '../ui/DialogCard';
import { NAME_LIMIT } from './profile-name';
import { LengthCounter } from '../ui/LengthCounter';

interface NameEditSheetProps {
  visible: boolean;
  text: string;
  saving: boolean;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** The profile name dialog. While a save runs nothing in it acts, and it cannot be dismissed. */
export function NameEditSheet({ visible, text, saving, onChangeText, onSave, onClose }: NameEditSheetProps) {
  const focus = useFieldFocus();

  function dismiss() {
    if (!saving) onClose();
  }

  return (
    <DialogCard visible={visible} onDismiss={dismiss} testID="name-edit-sheet">
      <Text style={styles.title}>이름 변경</Text>
      <Text style={styles.hint}>프로필에 표시될 이름이에요. 비워두면 &quot;독자님&quot;으로 보여요.</Text>
      <TextInput
        style={[styles.input, focus.focused && styles.inputFocused]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={text}
        onChangeText={onChangeText}
        placeholder="이름"
        placeholderTextColor={colors.inkPlaceholder}
        accessibilityLabel="이름"
        maxLength={NAME_LIMIT}
        autoFocus
        editable={!saving}
        returnKeyType="done"
        onSubmitEditing={onSave}
      />
      <LengthCounter length={text.length} limit={NAME_LIMIT} />
      <View style={styles.buttons}>
        <BusyButton
          label="취소"
          look="outline"
          disabled={saving}
          onPress={onClose}
          style={[styles.button, saving && styles.undimmed]}
        />
        <BusyButton label="저장" busy={saving} onPress={onSave} style={styles.button} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.inkPrimary },
  hint: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.inkSecondary },
  input: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.canvas,
    paddingHorizontal: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.inkPrimary,
  },
  inputFocused: { borderColor: FOCUSED_FIELD_BORDER },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { flex: 1, height: 46 },
  // Only "저장", whose save runs, is dimmed; "취소" is merely held back.
  undimmed: { opacity: 1 },
});
