import { StyleSheet, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { CoverImage } from '../ui/CoverImage';
import { Text } from '../ui/Text';
import type { SearchResult } from './search-api';

export const UNKNOWN_AUTHOR = '저자 미상';
export const COVER_FADE_MS = 200;

interface BookItemProps {
  book: SearchResult;
  onAdd: (book: SearchResult) => void;
  /** This result is the one being added. */
  adding?: boolean;
  /** The book is on the reader's shelf already: nothing to add. */
  shelved?: boolean;
}

/** One search result: cover, title, author, publisher when known, and the button that shelves it. */
export function BookItem({ book, onAdd, adding = false, shelved = false }: BookItemProps) {
  return (
    <View style={styles.row} testID="book-item">
      <CoverImage
        uri={book.cover_image_url}
        book={{ id: book.isbn, title: book.title, author: book.author }}
        style={styles.cover}
        fadeMs={COVER_FADE_MS}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {book.title}
        </Text>
        <Text style={styles.author} numberOfLines={1}>
          {book.author || UNKNOWN_AUTHOR}
        </Text>
        {book.publisher ? (
          <Text style={styles.publisher} numberOfLines={1}>
            {book.publisher}
          </Text>
        ) : null}
      </View>
      {shelved ? (
        <BusyButton
          label="담김"
          look="outline"
          disabled
          style={styles.add}
          accessibilityLabel="서재에 담김"
        />
      ) : (
        <BusyButton label="담기" busy={adding} onPress={() => onAdd(book)} style={styles.add} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  cover: { width: 54, height: 78, borderRadius: radius.sm },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bodyMedium, fontSize: 15, lineHeight: 21, color: colors.inkPrimary },
  author: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  publisher: { fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted },
  add: { height: 34, minWidth: 60, borderRadius: radius.pill, paddingHorizontal: spacing.lg },
});
