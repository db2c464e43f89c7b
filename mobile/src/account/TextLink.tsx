/*
 * Draws a small centred text button that is announced to assistive technology as a link and hands
 * its press to the caller, which alone decides where to go.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';

/**
 * Extends the touch area by 8 on each side without changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A quiet text button under an account form: moves to another account page. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" hitSlop={HIT_SLOP} onPress={onPress} style={styles.link}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing.xs },
  label: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkSecondary },
});
