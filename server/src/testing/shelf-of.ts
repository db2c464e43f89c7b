/*
 * Reads a user's shelf under that user's own claims, so the query sees the database as they would.
 */
import { withClaims, type Database } from '../db/index.js';

/**
 * The review fields are all null when an entry has no review, because reviews are left-joined.
 */
export interface ShelfRow {
  title: string;
  author: string | null;
  isbn: string | null;
  own: boolean;
  start_date: string | null;
  end_date: string | null;
  rating: number | null;
  content: string | null;
  memo: string | null;
  sentences: string[] | null;
}

/** A reader's shelf in its own order, with each entry's book and review, read as the reader. */
export function shelfOf(db: Database, user: { id: string }): Promise<ShelfRow[]> {
  // The sub claim is what auth.uid() resolves to, so the filter depends on it. Dates are cast to
  // text to arrive as strings.
  return withClaims(db, 'reading_server', { sub: user.id, role: 'authenticated' }, (tx) =>
    tx.query<ShelfRow>(
      `select b.title, b.author, b.isbn, b.owner_id is not null as own, ub.start_date::text as start_date,
         ub.end_date::text as end_date, r.rating, r.content, r.memo, r.sentences
       from public.user_books ub join public.books b on b.id = ub.book_id
       left join public.reviews r on r.user_book_id = ub.id
       where ub.user_id = auth.uid() order by ub.rank`,
    ),
  );
}
