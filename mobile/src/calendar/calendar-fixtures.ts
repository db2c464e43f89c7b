import type { CalendarEvent } from './calendar-types';

let counter = 0;

/** A calendar event of its own book, unless a book id is given. */
export function period(
  start_date: string,
  end_date: string | null,
  book: Partial<CalendarEvent['book']> = {},
): CalendarEvent {
  counter += 1;
  return {
    user_book_id: `entry-${counter}`,
    start_date,
    end_date,
    book: { id: `book-${counter}`, title: `책 ${counter}`, author: '저자', cover_image_url: null, ...book },
  };
}
