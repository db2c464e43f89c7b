import { BookRow } from '../ui/BookRow';
import type { CalendarEvent } from './calendar-types';
import { periodLine } from './period-line';

/** One book of the chosen day: cover, title, author and the reading period. It opens nothing. */
export function BookCard({ event }: { event: CalendarEvent }) {
  const { title, author, cover_image_url } = event.book;
  return (
    <BookRow
      title={title}
      coverUri={cover_image_url}
      coverId={event.book.id}
      size="small"
      divider
      lines={[
        { text: author, tone: 'author' },
        { text: periodLine(event), tone: 'note', numberOfLines: 0 },
      ]}
      testID={`calendar-book-${event.user_book_id}`}
    />
  );
}
