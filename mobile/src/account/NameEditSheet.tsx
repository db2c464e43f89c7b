/*
 * Lays out the profile name field inside the shared edit dialog, with a counter below it. It keeps
 * no text of its own: typing goes up through a callback and returns as a prop, and only the focus
 * highlight is local.
 */
import { TextInput } from 'react-native';

import { colors } from '../theme';
import { LengthCounter } from '../ui/LengthCounter';
import { useFieldFocus } from '../ui/use-field-focus';
import { EditDialog, editFieldStyle } from './EditDialog';
import { NAME_LIMIT } from './profile-name';

interface NameEditSheetProps {
  visible: boolean;
  text: string;
  /**
   * While true the input cannot be edited, so the text on screen stays the text being saved.
   */
  saving: boolean;
  onChangeText: (text: string) => void;
  /**
   * Fired by the dialog and by the keyboard's done key. It carries no text, because the parent
   * already holds the draft.
   */
  onSave: () => void;
  onClose: () => void;
}

/** The profile name dialog. */
export function NameEditSheet({ visible, text, saving, onChangeText, onSave, onClose }: NameEditSheetProps) {
  const focus = useFieldFocus();
  return (
    <EditDialog
      visible={visible}
      title="이름 변경"
      hint={'프로필에 표시될 이름이에요. 비워두면 "독자님"으로 보여요.'}
      saving={saving}
      onSave={onSave}
      onClose={onClose}
      testID="name-edit-sheet"
    >
      <TextInput
        style={[editFieldStyle.input, focus.focused && editFieldStyle.focused]}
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
    </EditDialog>
  );
}
