import type { Sql } from '../db/index.js';
import { toIsbn10, toIsbn13, type ImportRow, type RecordBook } from '../records/index.js';
import type { BookInput } from './book-input.js';
import { titleAuthorKey } from './catalogue-match.js';
import { ensureBooks, insertEntries, insertReviews, updateDates, fillReviews } from './import-writes.js';

/** A row to import with the catalogue's record of its book, if the catalogue holds it. */
export interface RowToImport {
  row: ImportRow;
  record: BookInput | null;
}

export type RowOutcome = 'imported' | 'merged' | 'unchanged';

type ReviewFields = Pick<ImportRow['review'], 'rating' | 'content' | 'memo' | 'sentences'>;

/**
 * A shelf entry that a batch's rows may be: one already on the shelf, or one the batch adds (no id
 * until it is stored). Holds the fields an import may fill, as the batch leaves them.
 */
interface ShelfEntryState {
  id: string | null;
  book_id: string | null;
  isbn: string | null;
  key: string;
  start_date: string | null;
  end_date: string | null;
  review: {
    rating: number | null;
    content: string | null;
    memo: string | null;
    sentences: number;
  } | null;
  /** What the batch writes to an entry already on the shelf. */
  writes: {
    dates: boolean;
    /** The review made for an entry without one; null when none is made. */
    newReview: ReviewFields | null;
    /** The values an existing review's empty fields take; null when none is filled. */
    fill: ReviewFields | null;
  };
  /** For an entry the batch adds: the row that adds it, then the rows merged into it (by their place). */
  added?: { item: RowToImport; rows: { index: number; row: ImportRow }[] };
  existingReviewId: string | null;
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

const NO_WRITES = () => ({ dates: false, newReview: null, fill: null });

/**
 * The entries of the caller's shelf that any of the rows may match: the same ISBN (in either form)
 * or the same title without case and white space, found through the books' indexes rather than by
 * reading the whole shelf. Matching itself happens in `findOnShelf`.
 */
async function readShelfCandidates(tx: Sql, rows: RowToImport[]): Promise<ShelfEntryState[]> {
  const isbns = new Set<string>();
  const titles = new Set<string>();
  for (const book of rows.flatMap(booksOf)) {
    const isbn13 = toIsbn13(book.isbn);
    for (const isbn of [book.isbn, isbn13, isbn13 && toIsbn10(isbn13)]) if (isbn) isbns.add(isbn);
    titles.add(book.title.toLowerCase().replace(/\s+/gu, ''));
  }
  // A book on the caller's shelf is a shared row (no owner) or one of the caller's own: each arm
  // reads one index of the books, and only the books found are joined to the shelf.
  const found = await tx.query<CandidateRow>(
    `with wanted as (
       select array(select jsonb_array_elements_text($1::text::jsonb)) as isbns,
         array(select jsonb_array_elements_text($2::text::jsonb)) as titles
     ),
     named as (
       select b.id from public.books b, wanted where b.owner_id is null and b.isbn = any(wanted.isbns)
       union
       select b.id from public.books b, wanted
       where b.owner_id = (select auth.uid()) and b.isbn = any(wanted.isbns)
       union
       select b.id from public.books b, wanted where b.title_key = any(wanted.titles)
     )
     select ub.id, ub.book_id, b.isbn, b.title, b.author, ub.start_date::text as start_date,
       ub.end_date::text as end_date, r.id as review_id, r.rating, r.content, r.memo,
       coalesce(cardinality(r.sentences), 0)::int as sentence_count
     from named
     join public.books b on b.id = named.id
     join public.user_books ub on ub.book_id = b.id and ub.user_id = (select auth.uid())
     left join public.reviews r on r.user_book_id = ub.id`,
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
      ? { rating: entry.rating, content: entry.content, memo: entry.memo, sentences: entry.sentence_count }
      : null,
    existingReviewId: entry.review_id,
    writes: NO_WRITES(),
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

function hasReview(review: ImportRow['review']): boolean {
  return (
    review.rating !== null || review.content !== null || review.memo !== null || review.sentences.length > 0
  );
}

function reviewFields({ rating, content, memo, sentences }: ImportRow['review']): ReviewFields {
  return { rating, content, memo, sentences };
}

/** Fills, in the batch's view of the entry, only what it leaves empty; nothing written is changed. */
function mergeInto(entry: ShelfEntryState, row: ImportRow): RowOutcome {
  let changed = false;
  const start = entry.start_date ?? row.start_date;
  const end = entry.end_date ?? row.end_date;
  if ((start !== entry.start_date || end !== entry.end_date) && !(start && end && start > end)) {
    entry.start_date = start;
    entry.end_date = end;
    entry.writes.dates = true;
    changed = true;
  }
  const { review } = row;
  const current = entry.review;
  if (!current) {
    if (!hasReview(review)) return changed ? 'merged' : 'unchanged';
    entry.review = { ...review, sentences: review.sentences.length };
    entry.writes.newReview = reviewFields(review);
    return 'merged';
  }
  const fills = {
    rating: current.rating === null && review.rating !== null,
    content: current.content === null && review.content !== null,
    memo: current.memo === null && review.memo !== null,
    sentences: current.sentences === 0 && review.sentences.length > 0,
  };
  if (!Object.values(fills).some(Boolean)) return changed ? 'merged' : 'unchanged';
  const written = entry.writes.newReview ?? entry.writes.fill;
  const target = written ?? { rating: null, content: null, memo: null, sentences: [] };
  if (fills.rating) current.rating = target.rating = review.rating;
  if (fills.content) current.content = target.content = review.content;
  if (fills.memo) current.memo = target.memo = review.memo;
  if (fills.sentences) {
    target.sentences = review.sentences;
    current.sentences = review.sentences.length;
  }
  if (!written) entry.writes.fill = target;
  return 'merged';
}

function newEntry(item: RowToImport, index: number): ShelfEntryState {
  const book = item.record ?? item.row.book;
  const { review } = item.row;
  return {
    id: null,
    book_id: null,
    isbn: toIsbn13(book.isbn) ?? book.isbn,
    key: titleAuthorKey(book),
    start_date: item.row.start_date,
    end_date: item.row.end_date,
    review: hasReview(review) ? { ...review, sentences: review.sentences.length } : null,
    existingReviewId: null,
    writes: { dates: false, newReview: hasReview(review) ? reviewFields(review) : null, fill: null },
    added: { item, rows: [{ index, row: item.row }] },
  };
}

/**
 * Imports a batch of rows into the caller's shelf, which the caller has locked, in a fixed handful
 * of statements whatever the batch's size: each row is merged into the entry it already is, or adds
 * one with its review after the shelf, in the file's order. A book twice in the batch becomes one
 * entry. Answers each row's outcome, in the rows' order.
 */
export async function importRows(tx: Sql, items: RowToImport[]): Promise<RowOutcome[]> {
  const shelf = await readShelfCandidates(tx, items);
  const outcomes: RowOutcome[] = [];
  const merge = (entry: ShelfEntryState, index: number, row: ImportRow) => {
    outcomes[index] = mergeInto(entry, row);
    entry.added?.rows.push({ index, row });
  };
  const added: ShelfEntryState[] = [];
  for (const [index, item] of items.entries()) {
    const onShelf = findOnShelf(shelf, item);
    if (onShelf) {
      merge(onShelf, index, item.row);
      continue;
    }
    const entry = newEntry(item, index);
    shelf.push(entry);
    added.push(entry);
    outcomes[index] = 'imported';
  }

  // The books of the entries to add, found or made in one statement.
  const bookIds = await ensureBooks(
    tx,
    added.map(({ added: from }) => {
      const { item } = from as { item: RowToImport };
      return { book: item.record ?? item.row.book, source: item.record ? 'catalogue' : 'reader' };
    }),
  );
  // A book found already on the shelf, or twice in the batch, is one entry: the rows of the later
  // one merge into the entry that holds it.
  const byBook = new Map(shelf.filter((entry) => entry.book_id).map((entry) => [entry.book_id, entry]));
  const toAdd: ShelfEntryState[] = [];
  for (const [position, entry] of added.entries()) {
    const bookId = bookIds[position] as string;
    const holder = byBook.get(bookId);
    if (holder) {
      for (const { index, row } of entry.added?.rows ?? []) merge(holder, index, row);
      continue;
    }
    entry.book_id = bookId;
    byBook.set(bookId, entry);
    toAdd.push(entry);
  }

  const entryIds = await insertEntries(
    tx,
    toAdd.map((entry) => ({
      book_id: entry.book_id as string,
      start_date: entry.start_date,
      end_date: entry.end_date,
      added_at: entry.added?.item.row.added_at ?? null,
    })),
  );
  toAdd.forEach((entry, position) => (entry.id = entryIds[position] as string));
  const onShelfBefore = shelf.filter((entry) => !entry.added);
  await insertReviews(
    tx,
    [...toAdd, ...onShelfBefore].flatMap((entry) =>
      entry.writes.newReview ? [{ user_book_id: entry.id as string, ...entry.writes.newReview }] : [],
    ),
  );
  await updateDates(
    tx,
    onShelfBefore
      .filter((entry) => entry.writes.dates)
      .map((entry) => ({ id: entry.id as string, start_date: entry.start_date, end_date: entry.end_date })),
  );
  await fillReviews(
    tx,
    onShelfBefore.flatMap((entry) =>
      entry.writes.fill && entry.existingReviewId
        ? [{ id: entry.existingReviewId, ...entry.writes.fill }]
        : [],
    ),
  );
  return outcomes;
}
