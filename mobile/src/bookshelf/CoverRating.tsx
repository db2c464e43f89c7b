import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';
import { RatingStars } from '../ui/RatingStars';

// Light stars on a dark veil read on any cover, pale or dark; the badge keeps the top corner.
const VEIL = 'rgba(44, 42, 38, 0.62)';
const EMPTY_STAR = 'rgba(255, 255, 255, 0.55)';

/** A book's rating as small stars along its cover's lower edge. */
export function CoverRating({ rating }: { rating: number | null }) {
  return (
    <View style={styles.edge} pointerEvents="none" testID="cover-rating">
      <RatingStars
        rating={rating}
        size={9}
        color={colors.accentSoft}
        emptyColor={EMPTY_STAR}
        style={styles.veil}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, bottom: 5, alignItems: 'center' },
  veil: {
    backgroundColor: VEIL,
    borderRadius: radius.pill,
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
});
