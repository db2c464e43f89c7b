import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const STARS = [1, 2, 3, 4, 5] as const;

interface RatingStarsProps {
  /** 1 to 5, or null for five empty stars. */
  rating: number | null;
  size: number;
  color: string;
  emptyColor: string;
  style?: StyleProp<ViewStyle>;
}

/** A rating shown, not edited: five small stars, the first `rating` of them filled. */
export function RatingStars({ rating, size, color, emptyColor, style }: RatingStarsProps) {
  const filled = rating ?? 0;
  return (
    <View
      style={[styles.row, style]}
      accessible
      accessibilityLabel={rating === null ? '별점 없음' : `별점 ${rating}점`}
      testID="rating-stars"
    >
      {STARS.map((star) => (
        <Ionicons
          key={star}
          name={star <= filled ? 'star' : 'star-outline'}
          size={size}
          color={star <= filled ? color : emptyColor}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 1 },
});
