/*
 * Lays the books out in rows of four covers, each with its rating beneath when it has one, sized
 * from the width the caller measured.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { RatingStars } from '../ui/RatingStars';
import type { YearStatistics } from './year-statistics';

const COLUMNS = 4;
/**
 * Used in the width sum and in the grid style, which have to agree for four covers to fit a row.
 */
const GAP = spacing.sm;

/** The books of the year as small covers, in the order they were finished. */
export function YearBooks({ books, width }: { books: YearStatistics['books']; width: number }) {
  // Four covers share the width left by three gaps: with a width of 320 and a gap of 8, (320 - 24)
  // / 4 = 74. The height follows as 74 / 0.68, about 109.
  const coverWidth = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  return (
    <View style={styles.grid} testID="year-books">
      {books.map((book) => (
        <View
          key={book.user_book_id}
          style={{ width: coverWidth }}
          accessible
          accessibilityLabel={book.title}
        >
          <CoverImage
            uri={book.cover_image_url}
            book={{ id: book.user_book_id, title: book.title }}
            style={[styles.cover, { height: coverWidth / 0.68 }]}
          />
          {book.rating !== null && (
            <RatingStars
              rating={book.rating}
              size={8}
              color={colors.accent}
              emptyColor={colors.borderStrong}
              style={styles.stars}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cover: { borderRadius: radius.sm },
  stars: { marginTop: 3, alignSelf: 'center' },
});
