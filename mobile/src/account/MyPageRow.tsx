import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';

type IconName = keyof typeof Ionicons.glyphMap;

interface MyPageRowProps {
  label: string;
  icon: IconName;
  /** The icon at the right end: a chevron for account actions, "open-outline" for outbound links. */
  trailing: IconName;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
  /** Dimmed, with a small spinner in place of the trailing icon. */
  busy?: boolean;
}

/** One row of a settings group on My page. */
export function MyPageRow({ label, icon, trailing, onPress, danger, disabled, busy }: MyPageRowProps) {
  const tint = danger ? colors.danger : colors.inkPrimary;
  const inactive = !!disabled || !!busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.row, busy && styles.dimmed]}
    >
      <Ionicons name={icon} size={20} color={tint} />
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
      {busy ? (
        <ActivityIndicator size="small" color={danger ? colors.danger : colors.inkSecondary} />
      ) : (
        <Ionicons name={trailing} size={18} color={danger ? colors.danger : colors.inkMuted} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  dimmed: { opacity: 0.5 },
  label: { flex: 1, fontFamily: fonts.bodyMedium, fontSize: 15 },
});
