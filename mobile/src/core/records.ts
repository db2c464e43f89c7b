// The shelf records shared by every feature. Dates are "YYYY-MM-DD" text; an absent date is null.

export type DateText = string;

export interface Book {
  id: string;
  title: string;
  cover_image_url: string | null;
  genre: string | null;
  /** Only in the detail reply, not in the shelf query. */
  summary?: string | null;
  /** Not in the shelf query; carried by calendar events and the detail reply. */
  author?: string | null;
}

/** The one column of an entry's review that the shelf reads. */
export interface ShelfReview {
  rating: number | null;
}

export interface UserBook {
  id: string;
  rank: number;
  start_date: DateText | null;
  end_date: DateText | null;
  created_at: string;
  books: Book;
  /** The entry's review as the shelf query embeds it: a list of at most one, or missing elsewhere. */
  reviews?: ShelfReview[] | ShelfReview | null;
}

export type ReadingStatus = 'want' | 'reading' | 'finished';

/** The columns of the shelf query; `books` is the joined row, `reviews` the rating for the cover. */
export const USER_BOOK_COLUMNS =
  'id, rank, start_date, end_date, created_at, books (id, title, cover_image_url, genre), reviews (rating)';

/**
 * One recommended book, as the reading server sends it for a single review and for the aggregate over
 * all reviews. Only `title` is always there.
 */
export interface Recommendation {
  isbn?: string | null;
  title: string;
  author?: string | null;
  cover_image_url?: string | null;
  reason?: string | null;
}
