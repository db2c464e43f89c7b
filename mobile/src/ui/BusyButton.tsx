/*
 * Draws a button that its caller can lock while an operation runs. The look picks a set of colours
 * and a font; busy and disabled both make the button inactive, but only busy swaps the label for a
 * spinner. The component keeps no state, so the caller has to raise busy and lower it again,
 * including after a failure.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, radius } from '../theme';
import { Text } from './Text';

export type ButtonLook = 'primary' | 'outline' | 'danger';

interface BusyButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  /** While true the button is disabled, dimmed to half opacity and shows a small spinner instead of its label. */
  busy?: boolean;
  look?: ButtonLook;
  style?: StyleProp<ViewStyle>;
}

/**
 * Each look's text colour also tints the spinner, so it has to stand out against that look's
 * background.
 */
const LOOKS = {
  primary: {
    background: colors.inkPrimary,
    border: colors.inkPrimary,
    text: colors.surface,
    font: fonts.bodyBold,
  },
  outline: {
    background: colors.surface,
    border: colors.borderStrong,
    text: colors.inkPrimary,
    font: fonts.bodyMedium,
  },
  danger: { background: colors.surface, border: colors.danger, text: colors.danger, font: fonts.bodyMedium },
} as const;

/** A button for an operation that takes a while: the convention for every control that starts one. */
export function BusyButton({
  label,
  busy = false,
  disabled,
  look = 'primary',
  style,
  ...pressable
}: BusyButtonProps) {
  const colours = LOOKS[look];
  // The prop may be null or undefined; the double negation keeps this a plain boolean for the
  // accessibility state.
  const inactive = busy || !!disabled;
  // The remaining props are spread last, so a caller's own accessibilityLabel replaces the label
  // here. The disabled and style props were taken out above and cannot undo the merged values.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      style={[
        styles.button,
        { backgroundColor: colours.background, borderColor: colours.border },
        inactive && styles.dimmed,
        style,
      ]}
      {...pressable}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colours.text} />
      ) : (
        <Text style={[styles.label, { color: colours.text, fontFamily: colours.font }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 15 },
});
