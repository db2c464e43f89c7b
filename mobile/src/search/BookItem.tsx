import { StyleSheet } from 'react-native';

import { radius, spacing } from '../theme';
import { BookRow } from '../ui/BookRow';
import { BusyButton } from '../ui/BusyButton';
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
    <BookRow
      title={book.title}
      coverUri={book.cover_image_url}
      coverId={book.isbn}
      coverFadeMs={COVER_FADE_MS}
      size="large"
      lines={[
        { text: book.author || UNKNOWN_AUTHOR, tone: 'author' },
        { text: book.publisher, tone: 'note' },
      ]}
      trailing={
        shelved ? (
          <BusyButton
            label="담김"
            look="outline"
            disabled
            style={styles.add}
            accessibilityLabel="서재에 담김"
          />
        ) : (
          <BusyButton label="담기" busy={adding} onPress={() => onAdd(book)} style={styles.add} />
        )
      }
      testID="book-item"
    />
  );
}

const styles = StyleSheet.create({
  add: { height: 34, minWidth: 60, borderRadius: radius.pill, paddingHorizontal: spacing.lg },
});
