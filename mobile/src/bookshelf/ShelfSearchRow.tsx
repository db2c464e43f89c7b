/*
 * Draws one search result as a pressable row, working out its status and rating from the entry.
 * The status picks the badge's label and colour from the shared STATUS_BADGES table and, together
 * with the rating, decides whether stars appear. The row is memoised, so its parent's redraws
 * reach it only when entry or onPress changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UserBook } from '../core/records';
import { deriveStatus } from '../core/reading-status';
import { colors, fonts, radius, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { RatingStars } from '../ui/RatingStars';
import { Text } from '../ui/Text';
import { shelfRating } from './shelf-rating';
import { STATUS_BADGES } from './StatusBadge';

interface ShelfSearchRowProps {
  entry: UserBook;
  /**
   * Has to be the same function from render to render for memo to skip unchanged rows; a closure
   * made per row would defeat it.
   */
  onPress: (entry: UserBook) => void;
}

/** One found book: its cover, title, status and stars; a tap opens it. */
export const ShelfSearchRow = memo(function ShelfSearchRow({ entry, onPress }: ShelfSearchRowProps) {
  const status = deriveStatus(entry);
  // When this is null, a finished book still gets its stars, while a book in another status gets
  // none. A rating that is not null is shown under any status.
  const rating = shelfRating(entry);
  const badge = STATUS_BADGES[status];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.books.title}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="shelf-search-row"
    >
      <CoverImage uri={entry.books.cover_image_url} book={entry.books} style={styles.cover} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.books.title}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeLabel}>{badge.label}</Text>
          </View>
          {(rating !== null || status === 'finished') && (
            <RatingStars rating={rating} size={11} color={colors.accent} emptyColor={colors.borderStrong} />
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: colors.subtle },
  cover: { width: 40, height: 58, borderRadius: radius.sm },
  text: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20, color: colors.inkPrimary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { borderRadius: radius.pill, paddingHorizontal: 6, paddingVertical: 1 },
  badgeLabel: { fontFamily: fonts.bodyMedium, fontSize: 10, color: colors.inkPrimary },
});
