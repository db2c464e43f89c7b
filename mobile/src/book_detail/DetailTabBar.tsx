/*
 * Draws one tab for each label in a fixed list and reports the index of the tapped one. It holds
 * no state, so the underline moves only when the owner passes the new index back as `current`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';

/**
 * A label's position is its tab number, so reordering the list changes what each `DetailTab`
 * stands for.
 */
export const DETAIL_TABS = ['상태', '문장', '리뷰'] as const;
/**
 * Keep this in step with the list above: the cast in `onPress` would hide a missing index from the
 * compiler.
 */
export type DetailTab = 0 | 1 | 2;

interface DetailTabBarProps {
  current: DetailTab;
  onChange: (tab: DetailTab) => void;
}

/** The three tabs of the detail sheet, sharing the width; the current one is bold and underlined. */
export function DetailTabBar({ current, onChange }: DetailTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {DETAIL_TABS.map((label, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            style={styles.tab}
            onPress={() => onChange(index as DetailTab)}
          >
            <Text style={[styles.label, selected && styles.labelOn]}>{label}</Text>
            <View style={[styles.underline, selected && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Every tab has the 2-high underline, transparent unless selected, so selecting one doesn't shift
 * the layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.md },
  label: { fontFamily: fonts.body, fontSize: 14, color: colors.inkMuted, paddingBottom: spacing.sm },
  labelOn: { fontFamily: fonts.bodyBold, color: colors.inkPrimary },
  underline: { width: '50%', height: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: colors.accent },
});
