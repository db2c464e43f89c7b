import type { Sql } from '../db/index.js';
import { toIsbn10, toIsbn13, type ImportRow, type RecordBook } from '../records/index.js';
import type { BookInput } from './book-input.js';
import { titleAuthorKey } from './catalogue-match.js';
import { ensureBookRow } from './shelf-queries.js';

/** A row to import with the catalogue's record of its book, if the catalogue holds it. */
export interface RowToImport {
  row: ImportRow;
  record: BookInput | null;
}

export type RowOutcome = 'imported' | 'merged' | 'unchanged';

/** An entry already on the shelf that an imported row may be: the fields an import may fill. */
interface ShelfEntryState {
  id: string;
  book_id: string;
  isbn: string | null;
  key: string;
  start_date: string | null;
  end_date: string | null;
  review: {
    id: string;
    rating: number | null;
    content: string | null;
    memo: string | null;
    sentences: number;
  } | null;
}

interface CandidateRow {
  id: string;
  book_id: string;
  isbn: string | null;
  title: string;
  author: string | null;
  start_date: string | null;
  end_date: string | null;
  review_id: string | null;
  rating: number | null;
  content: string | null;
  memo: string | null;
  sentence_count: number;
}

function booksOf({ row, record }: RowToImport): RecordBook[] {
  return record ? [row.book, record as RecordBook] : [row.book];
}

/**
 * The entries of the caller's shelf that any of the rows may match: the same ISBN (in either form)
 * or the same title without white space. Matching itself happens in `findOnShelf`.
 */
export async function readShelfCandidates(tx: Sql, rows: RowToImport[]): Promise<ShelfEntryState[]> {
  const isbns = new Set<string>();
  const titles = new Set<string>();
  for (const book of rows.flatMap(booksOf)) {
    const isbn13 = toIsbn13(book.isbn);
    for (const isbn of [book.isbn, isbn13, isbn13 && toIsbn10(isbn13)]) if (isbn) isbns.add(isbn);
    titles.add(book.title.toLowerCase().replace(/\s+/gu, ''));
  }
  const found = await tx.query<CandidateRow>(
    `select ub.id, ub.book_id, b.isbn, b.title, b.author, ub.start_date::text as start_date,
       ub.end_date::text as end_date, r.id as review_id, r.rating, r.content, r.memo,
       coalesce(cardinality(r.sentences), 0)::int as sentence_count
     from public.user_books ub
     join public.books b on b.id = ub.book_id
     left join public.reviews r on r.user_book_id = ub.id
     where ub.user_id = (select auth.uid())
       and (b.isbn in (select jsonb_array_elements_text($1::text::jsonb))
         or lower(regexp_replace(b.title, '\\s', '', 'g')) in (select jsonb_array_elements_text($2::text::jsonb)))`,
    [JSON.stringify([...isbns]), JSON.stringify([...titles])],
  );
  return found.map((entry) => ({
    id: entry.id,
    book_id: entry.book_id,
    isbn: toIsbn13(entry.isbn) ?? entry.isbn,
    key: titleAuthorKey(entry),
    start_date: entry.start_date,
    end_date: entry.end_date,
    review: entry.review_id
      ? {
          id: entry.review_id,
          rating: entry.rating,
          content: entry.content,
          memo: entry.memo,
          sentences: entry.sentence_count,
        }
      : null,
  }));
}

/** The entry a row already is: the same ISBN first, else the same title and author. */
function findOnShelf(shelf: ShelfEntryState[], item: RowToImport): ShelfEntryState | undefined {
  const books = booksOf(item);
  for (const book of books) {
    const isbn = toIsbn13(book.isbn) ?? book.isbn;
    const found = isbn ? shelf.find((entry) => entry.isbn === isbn) : undefined;
    if (found) return found;
  }
  for (const book of books) {
    const key = titleAuthorKey(book);
    const found = shelf.find((entry) => entry.key === key);
    if (found) return found;
  }
  return undefined;
}

async function insertEntry(tx: Sql, bookId: string, row: ImportRow): Promise<string> {
  // After the shelf in the file's order; the day added keeps the newest and oldest orders.
  const [added] = await tx.query<{ id: string }>(
    `insert into public.user_books (user_id, book_id, rank, start_date, end_date, created_at)
     values (auth.uid(), $1,
       coalesce((select max(rank) from public.user_books where user_id = (select auth.uid())), 0) + 1,
       $2::text::date, $3::text::date, coalesce($4::text::timestamptz, clock_timestamp()))
     returning id`,
    [bookId, row.start_date, row.end_date, row.added_at],
  );
  if (!added) throw new Error('insert returned no row');
  return added.id;
}

function hasReview(review: ImportRow['review']): boolean {
  return (
    review.rating !== null || review.content !== null || review.memo !== null || review.sentences.length > 0
  );
}

async function insertReview(tx: Sql, entryId: string, review: ImportRow['review']): Promise<string> {
  const [stored] = await tx.query<{ id: string }>(
    `insert into public.reviews (user_book_id, user_id, content, rating, memo, sentences)
     values ($1, auth.uid(), $2, $3, $4, array(select jsonb_array_elements_text($5::text::jsonb)))
     returning id`,
    [entryId, review.content, review.rating, review.memo, JSON.stringify(review.sentences)],
  );
  if (!stored) throw new Error('insert returned no row');
  return stored.id;
}

/** Fills only what the entry leaves empty; nothing the reader wrote is changed. */
async function mergeInto(tx: Sql, entry: ShelfEntryState, row: ImportRow): Promise<RowOutcome> {
  let changed = false;
  const start = entry.start_date ?? row.start_date;
  const end = entry.end_date ?? row.end_date;
  const datesChange =
    (start !== entry.start_date || end !== entry.end_date) && !(start && end && start > end);
  if (datesChange) {
    await tx.query(
      `update public.user_books set start_date = $2::text::date, end_date = $3::text::date
       where id = $1 and user_id = auth.uid()`,
      [entry.id, start, end],
    );
    entry.start_date = start;
    entry.end_date = end;
    changed = true;
  }
  const { review } = row;
  if (!entry.review) {
    if (hasReview(review)) {
      const id = await insertReview(tx, entry.id, review);
      entry.review = { ...review, id, sentences: review.sentences.length };
      changed = true;
    }
    return changed ? 'merged' : 'unchanged';
  }
  const fills =
    (entry.review.rating === null && review.rating !== null) ||
    (entry.review.content === null && review.content !== null) ||
    (entry.review.memo === null && review.memo !== null) ||
    (entry.review.sentences === 0 && review.sentences.length > 0);
  if (fills) {
    await tx.query(
      `update public.reviews set rating = coalesce(rating, $2), content = coalesce(content, $3),
         memo = coalesce(memo, $4),
         sentences = case when cardinality(sentences) = 0
           then array(select jsonb_array_elements_text($5::text::jsonb)) else sentences end,
         updated_at = now()
       where id = $1 and user_id = auth.uid()`,
      [entry.review.id, review.rating, review.content, review.memo, JSON.stringify(review.sentences)],
    );
    changed = true;
  }
  return changed ? 'merged' : 'unchanged';
}

/**
 * Imports one row into the caller's shelf, which the caller has locked: merges it into the entry it
 * already is, or adds it with its review after the shelf. `shelf` learns the entries added, so a
 * book twice in one file becomes one entry.
 */
export async function importRow(tx: Sql, shelf: ShelfEntryState[], item: RowToImport): Promise<RowOutcome> {
  const onShelf = findOnShelf(shelf, item);
  if (onShelf) return mergeInto(tx, onShelf, item.row);
  const bookId = await ensureBookRow(tx, item.record ?? item.row.book, item.record ? 'catalogue' : 'reader');
  const sameBook = shelf.find((entry) => entry.book_id === bookId);
  if (sameBook) return mergeInto(tx, sameBook, item.row);
  const entryId = await insertEntry(tx, bookId, item.row);
  const { review } = item.row;
  const reviewId = hasReview(review) ? await insertReview(tx, entryId, review) : null;
  const book = item.record ?? item.row.book;
  shelf.push({
    id: entryId,
    book_id: bookId,
    isbn: toIsbn13(book.isbn) ?? book.isbn,
    key: titleAuthorKey(book),
    start_date: item.row.start_date,
    end_date: item.row.end_date,
    review: reviewId ? { ...review, id: reviewId, sentences: review.sentences.length } : null,
  });
  return 'imported';
}
