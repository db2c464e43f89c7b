/*
 * Draws one pill per rating and reports the one tapped; the chosen rating is held by the caller
 * and comes back in as `minRating`. It also supplies `stars`, so the pills and the empty-list
 * message write a rating the same way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { pillStyle } from '../ui/pill-style';
import { Text } from '../ui/Text';

/**
 * Drawn in this order, lowest first.
 */
export const RATINGS = [1, 2, 3, 4, 5] as const;

/** The rating as stars: "★★★" for 3. */
export function stars(rating: number): string {
  // `repeat` gives an empty string for 0, drops a fraction (3.5 gives three stars) and throws on a
  // negative number.
  return '★'.repeat(rating);
}

interface StarFilterBarProps {
  minRating: number;
  onChange: (rating: number) => void;
}

/** The minimum rating to gather recommendations from; tapping the chosen pill again reloads it. */
export function StarFilterBar({ minRating, onChange }: StarFilterBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.label}>기준 별점</Text>
      <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="기준 별점">
        {RATINGS.map((rating) => {
          // Strict equality: a minimum that is not in `RATINGS`, such as 3.5, leaves every pill
          // unchecked.
          const selected = rating === minRating;
          return (
            <Pressable
              key={rating}
              // One of five, like radio buttons; the web reads the checked state from aria-checked.
              accessibilityRole="radio"
              accessibilityLabel={`${rating}점 이상`}
              aria-checked={selected}
              style={[pillStyle.pill, selected && pillStyle.chosen]}
              onPress={() => onChange(rating)}
            >
              <Text style={[styles.pillLabel, selected && styles.pillLabelSelected]}>{stars(rating)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md, gap: spacing.sm },
  label: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.inkSecondary },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pillLabel: { fontFamily: fonts.body, fontSize: 11, letterSpacing: 1, color: colors.accent },
  pillLabelSelected: { color: colors.surface },
});
