import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';

interface NoteInputProps extends Omit<TextInputProps, 'style' | 'multiline' | 'placeholderTextColor'> {
  /** Names the input for screen readers. */
  label: string;
  style?: StyleProp<TextStyle>;
}

/** A multi-line input for what the reader writes about a book, text from the top. */
export function NoteInput({ label, style, ...input }: NoteInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      style={[styles.input, style]}
      multiline
      placeholderTextColor={colors.inkPlaceholder}
      {...input}
    />
  );
}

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
});
