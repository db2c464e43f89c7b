/*
 * Draws one shelf entry in a column of the given width, deriving its status and rating from the
 * entry at each render. The cover's height follows from its width. Being memoized, a card is drawn
 * again only when its entry, width or edit flag changes by identity, so a changed book must arrive
 * as a new entry object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserBook } from '../core/records';
import { deriveStatus } from '../core/reading-status';
import { colors, fonts, radius, shadow, spacing } from '../theme';
import { CoverImage } from '../ui/CoverImage';
import { CoverRating } from './CoverRating';
import { shelfRating } from './shelf-rating';
import { StatusBadge } from './StatusBadge';
import { Text } from '../ui/Text';

/**
 * Width divided by height: a card 102 wide gets a cover 150 high. The grid sizes its drop
 * placeholder with the same ratio.
 */
export const COVER_RATIO = 0.68;

interface CardContentProps {
  entry: UserBook;
  width: number;
  editing?: boolean;
}

/**
 * One book on the shelf: the cover with its status badge and, once the book is finished or rated, its
 * stars; the title under it.
 */
export const CardContent = memo(function CardContent({ entry, width, editing = false }: CardContentProps) {
  const { title, cover_image_url } = entry.books;
  const status = deriveStatus(entry);
  const rating = shelfRating(entry);
  // A finished book without a rating still gets its row of stars, drawn empty.
  return (
    <View style={{ width }}>
      <View style={[styles.coverBox, { width, height: width / COVER_RATIO }, editing && styles.editing]}>
        <CoverImage uri={cover_image_url} book={entry.books} style={StyleSheet.absoluteFill} />
        <StatusBadge status={status} />
        {(rating !== null || status === 'finished') && <CoverRating rating={rating} />}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  coverBox: {
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.subtle,
    marginBottom: spacing.sm,
    ...shadow.card,
  },
  editing: { borderWidth: 1.5, borderColor: colors.accent },
  title: { fontFamily: fonts.body, fontSize: 12, lineHeight: 17, color: colors.inkPrimary },
});
