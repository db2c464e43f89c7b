import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';

/** A section heading with the small accent dot before it. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The small label above a field or a row of controls. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.accent },
  title: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.accentDeep },
  label: {
    fontFamily: fonts.bodyMedium,
    fontSize: 13,
    color: colors.inkSecondary,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
});
