import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from './Text';

interface TabHeaderProps {
  /** The small line above the title. */
  kicker: string;
  title: string;
  /** The search tab's heading: the small line in the deep accent, the title a little larger. */
  accent?: boolean;
  /** Controls at the header's right, level with the title. */
  trailing?: ReactNode;
  /** Drawn under the title, inside the header (the search bar). */
  children?: ReactNode;
}

/** The heading of a main tab: a small line above the tab's title in the display face. */
export function TabHeader({ kicker, title, accent = false, trailing, children }: TabHeaderProps) {
  const heading = (
    <View>
      <Text style={accent ? styles.kickerAccent : styles.kicker}>{kicker}</Text>
      <Text style={accent ? styles.titleAccent : styles.title}>{title}</Text>
    </View>
  );
  return (
    <View style={styles.header}>
      {trailing ? (
        <View style={styles.withTrailing}>
          {heading}
          {trailing}
        </View>
      ) : (
        heading
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, paddingBottom: spacing.md },
  withTrailing: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  kicker: { fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.inkPrimary, marginTop: 2 },
  kickerAccent: { fontFamily: fonts.bodyMedium, fontSize: 12, letterSpacing: 0.4, color: colors.accentDeep },
  titleAccent: { fontFamily: fonts.display, fontSize: 26, color: colors.inkPrimary, marginTop: spacing.xs },
});
