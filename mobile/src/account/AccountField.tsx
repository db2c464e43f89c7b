import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { Text } from '../ui/Text';
import { FOCUSED_FIELD_BORDER, useFieldFocus } from '../ui/use-field-focus';

interface AccountFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  label?: string;
  /** A validation message: frames the input in the danger colour and shows the text under it. */
  message?: string;
  ref?: Ref<TextInput>;
}

/** One entry of an account form, with an optional label above and an optional message below. */
export function AccountField({ label, message, ref, onFocus, onBlur, ...input }: AccountFieldProps) {
  const focus = useFieldFocus({ onFocus, onBlur });
  return (
    <View style={styles.field}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <TextInput
        ref={ref}
        style={[
          styles.input,
          focus.focused && styles.inputFocused,
          message !== undefined && styles.inputFaulty,
        ]}
        placeholderTextColor={colors.inkPlaceholder}
        accessibilityLabel={label ?? input.placeholder}
        {...input}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
      />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.inkSecondary },
  input: {
    height: 50,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.inkPrimary,
  },
  inputFocused: { borderColor: FOCUSED_FIELD_BORDER },
  // A field with a message keeps the danger frame while it is being corrected.
  inputFaulty: { borderColor: colors.danger },
  message: { fontFamily: fonts.body, fontSize: 12, color: colors.danger },
});
