import { isDatabaseError, type Batch, type Sql, type Statement } from '../db/index.js';
import { violatedConstraint } from '../db/database-error.js';
import { ApiError, notFound } from './api-error.js';
import type { BookInput } from './book-input.js';

/** A shelf entry with its whole book, as the detail, add and date routes answer it. */
export interface ShelfEntry extends Record<string, unknown> {
  id: string;
  rank: number;
  start_date: string | null;
  end_date: string | null;
  created_at: Date;
  books: Record<string, unknown>;
}

// Every query names the caller explicitly as well as relying on row-level security: the index on
// user_id serves it, and an id of someone else's entry simply matches nothing.
const ENTRY_SELECT = `
  select ub.id, ub.rank, ub.start_date, ub.end_date, ub.created_at, to_jsonb(b) as books
  from public.user_books ub join public.books b on b.id = ub.book_id`;

// Each operation is a fixed list of statements sent as one batch (one round trip to the database),
// so no statement waits for an answer in between: where a later statement needs what an earlier one
// made, it finds it in the database itself.

/** Serialises one user's shelf changes, so ranks computed from the shelf cannot collide. */
const LOCK_SHELF: Statement = {
  text: `select pg_advisory_xact_lock(hashtext('vellora.shelf:' || auth.uid()::text))`,
};

export async function lockShelf(tx: Sql): Promise<void> {
  await tx.query(LOCK_SHELF.text);
}

function entryStatement(id: string): Statement {
  return { text: `${ENTRY_SELECT} where ub.id = $1 and ub.user_id = auth.uid()`, params: [id] };
}

export async function findEntry(run: Batch, id: string): Promise<ShelfEntry> {
  const [[entry]] = (await run([entryStatement(id)])) as [ShelfEntry[]];
  if (!entry) throw notFound();
  return entry;
}

/** The book's row found or made, as a statement answering its `id`. */
function ensureBookStatement(book: BookInput, source: 'catalogue' | 'reader'): Statement {
  // The shared row of the catalogue's record (no owner), or a row of the caller's own.
  const owner = source === 'catalogue' ? 'null' : 'auth.uid()';
  return {
    text: `select public.ensure_book(${owner}, $1, $2, $3, $4, $5, $6, $7, $8) as id`,
    params: [
      book.title,
      book.author,
      book.publisher,
      book.cover_image_url,
      book.isbn,
      book.summary,
      book.genre,
      book.published_date,
    ],
  };
}

/**
 * The id of the book's row: the shared row of a catalogue record, or the caller's own row of a book
 * the catalogue does not hold; found or made.
 */
export async function ensureBookRow(
  tx: Sql,
  book: BookInput,
  source: 'catalogue' | 'reader',
): Promise<string> {
  const { text, params } = ensureBookStatement(book, source);
  const [stored] = await tx.query<{ id: string }>(text, params);
  if (!stored) throw new Error('ensure_book returned no row');
  return stored.id;
}

/**
 * Adds the book to the caller's shelf, first in their own order: the shared row of a catalogue
 * record, or the caller's own row of a book the catalogue does not hold.
 */
export async function addEntry(
  run: Batch,
  book: BookInput,
  source: 'catalogue' | 'reader',
): Promise<ShelfEntry> {
  const ensure = ensureBookStatement(book, source);
  const add: Statement = {
    // A statement of its own after the lock, so its view of the shelf's ranks is taken under it.
    text: `insert into public.user_books (user_id, book_id, rank)
       select auth.uid(), stored.id,
         coalesce((select min(rank) from public.user_books where user_id = (select auth.uid())), 1) - 1
       from (${ensure.text}) as stored`,
    params: ensure.params,
  };
  // Still under the lock, the entry just added is the only one ranked before all others; read in a
  // statement of its own, it sees the book row that ensure_book may have made. Asked as the lowest
  // rank rather than ordered by rank, so that the rank index answers it whatever the planner knows.
  const added: Statement = {
    text: `${ENTRY_SELECT} where ub.user_id = auth.uid()
      and ub.rank = (select min(rank) from public.user_books where user_id = (select auth.uid()))`,
  };
  try {
    const [, , [entry]] = (await run([LOCK_SHELF, add, added])) as [unknown, unknown, ShelfEntry[]];
    if (!entry) throw new Error('the added entry was not found');
    return entry;
  } catch (error) {
    // The unique (user, book) constraint decides, also between two adds that race.
    if (
      isDatabaseError(error) &&
      error.code === '23505' &&
      violatedConstraint(error) === 'user_books_user_book_key'
    ) {
      throw new ApiError('CONFLICT', undefined, { cause: error });
    }
    throw error;
  }
}

export async function updateDates(
  run: Batch,
  id: string,
  dates: { start_date: string | null; end_date: string | null },
): Promise<ShelfEntry> {
  // The entry as changed comes from the update itself; its book is not changed by it.
  const [[entry]] = (await run([
    {
      text: `with updated as (
         update public.user_books set start_date = $2::text::date, end_date = $3::text::date
         where id = $1 and user_id = auth.uid()
         returning id, rank, start_date, end_date, created_at, book_id
       )
       select ub.id, ub.rank, ub.start_date, ub.end_date, ub.created_at, to_jsonb(b) as books
       from updated ub join public.books b on b.id = ub.book_id`,
      params: [id, dates.start_date, dates.end_date],
    },
  ])) as [ShelfEntry[]];
  if (!entry) throw notFound();
  return entry;
}

/** Deletes the entry; its review goes with it through the foreign key. */
export async function deleteEntry(run: Batch, id: string): Promise<void> {
  const [deleted] = await run([
    {
      text: `delete from public.user_books where id = $1 and user_id = auth.uid() returning id`,
      params: [id],
    },
  ]);
  if (deleted?.length === 0) throw notFound();
}

/**
 * Puts the listed entries in the listed order within the rank places they hold together, so
 * entries not listed keep theirs. The same three statements whatever the length; nothing changes
 * when any id is not the caller's.
 */
export async function reorderEntries(run: Batch, ids: string[]): Promise<void> {
  // The list travels as one JSON parameter, which both drivers bind the same way.
  const listed = JSON.stringify(ids);
  // Without statistics (a new or embedded database) the planner takes the shelf for a handful of
  // rows and joins it to the list in a nested loop, whose cost grows with the square of the list.
  // Hash joins keep the statement linear whatever the planner believes.
  const [, , [owned]] = (await run([
    LOCK_SHELF,
    { text: `select set_config('enable_nestloop', 'off', true)` },
    {
      // The caller's listed entries are counted once, for the answer and for the update, which
      // writes only when every listed entry is the caller's (a data-changing part of a with query
      // runs whether or not the rest reads it).
      text: `with listed as (
       select value::uuid as id, position as place
       from jsonb_array_elements_text($1::text::jsonb) with ordinality as t(value, position)
     ),
     places as (
       select ub.rank, row_number() over (order by ub.rank) as place
       from public.user_books ub join listed using (id)
       where ub.user_id = (select auth.uid())
     ),
     moved as (
       update public.user_books ub set rank = places.rank
       from listed join places using (place)
       where ub.id = listed.id and ub.user_id = (select auth.uid()) and ub.rank <> places.rank
         and (select count(*) from places) = jsonb_array_length($1::text::jsonb)
     )
     select count(*)::int as count from places`,
      params: [listed],
    },
  ])) as [unknown, unknown, { count: number }[]];
  if (owned?.count !== ids.length) throw notFound();
}
