import type { Sql } from '../db/index.js';
import type { BookInput } from './book-input.js';

// The set-based writes of an import batch: each is one statement for the whole batch, its rows
// travelling as one JSON parameter (which both drivers bind the same way), and none is sent for
// an empty list.

interface ReviewWrite {
  rating: number | null;
  content: string | null;
  memo: string | null;
  sentences: string[];
}

/**
 * The ids of the books' rows, in the books' order: the shared row of a catalogue record, or the
 * caller's own row of a book the catalogue does not hold; found or made by public.ensure_book.
 */
export async function ensureBooks(
  tx: Sql,
  books: { book: BookInput; source: 'catalogue' | 'reader' }[],
): Promise<string[]> {
  if (books.length === 0) return [];
  const rows = books.map(({ book, source }, position) => ({
    position,
    shared: source === 'catalogue',
    title: book.title,
    author: book.author,
    publisher: book.publisher,
    cover_image_url: book.cover_image_url,
    isbn: book.isbn,
    summary: book.summary,
    genre: book.genre,
    published_date: book.published_date,
  }));
  const stored = await tx.query<{ position: number; id: string }>(
    `select t.position, public.ensure_book(case when t.shared then null else auth.uid() end,
       t.title, t.author, t.publisher, t.cover_image_url, t.isbn, t.summary, t.genre, t.published_date) as id
     from jsonb_to_recordset($1::text::jsonb) as t(position int, shared boolean, title text, author text,
       publisher text, cover_image_url text, isbn text, summary text, genre text, published_date text)`,
    [JSON.stringify(rows)],
  );
  const ids = new Array<string>(books.length);
  for (const { position, id } of stored) ids[position] = id;
  if (ids.some((id) => !id)) throw new Error('ensure_book returned no row');
  return ids;
}

/**
 * Adds the entries after the shelf, in the list's order, and answers their ids in that order. The
 * day added keeps the newest and oldest orders; without one, each takes the moment it is written.
 */
export async function insertEntries(
  tx: Sql,
  entries: { book_id: string; start_date: string | null; end_date: string | null; added_at: string | null }[],
): Promise<string[]> {
  if (entries.length === 0) return [];
  const added = await tx.query<{ id: string; book_id: string }>(
    `insert into public.user_books (user_id, book_id, rank, start_date, end_date, created_at)
     select auth.uid(), t.book_id, last.rank + t.position, t.start_date::date, t.end_date::date,
       coalesce(t.added_at::timestamptz, clock_timestamp())
     from jsonb_to_recordset($1::text::jsonb)
       as t(position int, book_id uuid, start_date text, end_date text, added_at text),
       (select coalesce(max(rank), 0) as rank from public.user_books where user_id = (select auth.uid())) as last
     order by t.position
     returning id, book_id`,
    [JSON.stringify(entries.map((entry, index) => ({ ...entry, position: index + 1 })))],
  );
  // A book is on a shelf once, so the book names its new entry.
  const byBook = new Map(added.map((row) => [row.book_id, row.id]));
  return entries.map((entry) => {
    const id = byBook.get(entry.book_id);
    if (!id) throw new Error('insert returned no row');
    return id;
  });
}

export async function insertReviews(
  tx: Sql,
  reviews: (ReviewWrite & { user_book_id: string })[],
): Promise<void> {
  if (reviews.length === 0) return;
  await tx.query(
    `insert into public.reviews (user_book_id, user_id, content, rating, memo, sentences)
     select t.user_book_id, auth.uid(), t.content, t.rating, t.memo,
       array(select jsonb_array_elements_text(t.sentences))
     from jsonb_to_recordset($1::text::jsonb)
       as t(user_book_id uuid, content text, rating int, memo text, sentences jsonb)`,
    [JSON.stringify(reviews)],
  );
}

export async function updateDates(
  tx: Sql,
  entries: { id: string; start_date: string | null; end_date: string | null }[],
): Promise<void> {
  if (entries.length === 0) return;
  await tx.query(
    `update public.user_books ub set start_date = t.start_date::date, end_date = t.end_date::date
     from jsonb_to_recordset($1::text::jsonb) as t(id uuid, start_date text, end_date text)
     where ub.id = t.id and ub.user_id = (select auth.uid())`,
    [JSON.stringify(entries)],
  );
}

/** Fills only the fields the reviews leave empty; nothing the reader wrote is changed. */
export async function fillReviews(tx: Sql, reviews: (ReviewWrite & { id: string })[]): Promise<void> {
  if (reviews.length === 0) return;
  await tx.query(
    `update public.reviews r set rating = coalesce(r.rating, t.rating), content = coalesce(r.content, t.content),
       memo = coalesce(r.memo, t.memo),
       sentences = case when cardinality(r.sentences) = 0
         then array(select jsonb_array_elements_text(t.sentences)) else r.sentences end,
       updated_at = now()
     from jsonb_to_recordset($1::text::jsonb) as t(id uuid, rating int, content text, memo text, sentences jsonb)
     where r.id = t.id and r.user_id = (select auth.uid())`,
    [JSON.stringify(reviews)],
  );
}
