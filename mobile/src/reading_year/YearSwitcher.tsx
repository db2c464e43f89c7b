/*
 * Shows a year between two arrow buttons and reports the year the reader wants next. It keeps no
 * state: the new year appears once the caller passes it back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from '../ui/Text';

/**
 * The caller decides how far the reader can go, since this component knows neither the first year
 * nor the current one. The callback receives the year to move to, not a step: from 2026, the back
 * arrow passes 2025.
 */
interface YearSwitcherProps {
  year: number;
  canGoBack: boolean;
  canGoForward: boolean;
  onChange: (year: number) => void;
}

/** The year shown, with the years before and after it a tap away. */
export function YearSwitcher({ year, canGoBack, canGoForward, onChange }: YearSwitcherProps) {
  // A blocked arrow stays in place, faded, so the row does not shift at either end of the range.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="이전 해"
        accessibilityState={{ disabled: !canGoBack }}
        disabled={!canGoBack}
        hitSlop={10}
        onPress={() => onChange(year - 1)}
        style={!canGoBack && styles.off}
      >
        <Ionicons name="chevron-back" size={20} color={colors.inkPrimary} />
      </Pressable>
      <Text style={styles.year} testID="statistics-year">{`${year}년`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="다음 해"
        accessibilityState={{ disabled: !canGoForward }}
        disabled={!canGoForward}
        hitSlop={10}
        onPress={() => onChange(year + 1)}
        style={!canGoForward && styles.off}
      >
        <Ionicons name="chevron-forward" size={20} color={colors.inkPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The minimum width keeps the arrows from moving as the year's digits change in width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xxl },
  year: {
    fontFamily: fonts.display,
    fontSize: 22,
    color: colors.inkPrimary,
    minWidth: 90,
    textAlign: 'center',
  },
  off: { opacity: 0.25 },
});
