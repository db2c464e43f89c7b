/*
 * Draws a row of stars filled up to `value` and reports the number of the tapped one. The rating
 * is held by the owner, so the stars change only when a new `value` arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

interface StarRatingProps {
  value: number;
  onChange: (rating: number) => void;
}

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Widens the touch area by 8 on each side, so a star of size 30 takes taps across about 46.
 */
const HIT_SLOP = 8;

/** Five stars; a tap sets the rating, so once chosen it can be changed but not taken back to none. */
export function StarRating({ value, onChange }: StarRatingProps) {
  return (
    <View style={styles.row}>
      {STARS.map((star) => {
        // A value of 3 fills stars 1 to 3 and outlines 4 and 5; 0 fills none.
        const filled = star <= value;
        return (
          <Pressable
            key={star}
            accessibilityRole="button"
            accessibilityLabel={`별 ${star}개`}
            accessibilityState={{ selected: filled }}
            hitSlop={HIT_SLOP}
            onPress={() => onChange(star)}
          >
            <Ionicons
              testID={filled ? 'star-filled' : 'star-empty'}
              name={filled ? 'star' : 'star-outline'}
              size={30}
              color={filled ? colors.accent : colors.borderStrong}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
});
