/*
 * Wraps a multi-line `TextInput` with the shared field look and a border that changes on focus,
 * passing the remaining props straight through.
 */
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';

/**
 * The omitted props are set by the component. Since the caller's props are spread after
 * `multiline`, allowing it here would let a caller switch it off.
 */
interface NoteInputProps extends Omit<TextInputProps, 'style' | 'multiline' | 'placeholderTextColor'> {
  /** Names the input for screen readers. */
  label: string;
  style?: StyleProp<TextStyle>;
}

/** A multi-line input for what the reader writes about a book, text from the top. */
export function NoteInput({ label, style, onFocus, onBlur, ...input }: NoteInputProps) {
  // The caller's focus handlers go through the hook, and its handlers are set after the spread.
  const focus = useFieldFocus({ onFocus, onBlur });
  return (
    <TextInput
      accessibilityLabel={label}
      style={[styles.input, style, focus.focused && styles.inputFocused]}
      multiline
      placeholderTextColor={colors.inkPlaceholder}
      {...input}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
    />
  );
}

/**
 * `textAlignVertical` matters on Android, where text in a tall input would otherwise sit in the
 * middle.
 */
const styles = StyleSheet.create({
  input: {
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.inkPrimary,
    textAlignVertical: 'top',
  },
  inputFocused: { borderColor: FOCUSED_FIELD_BORDER },
});
