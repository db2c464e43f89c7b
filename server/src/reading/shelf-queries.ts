import type { Sql } from '../db/index.js';
import { isDatabaseError } from '../db/index.js';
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

// PIPELINED: statements of one transaction sent without waiting for the answer before: a connection
// runs them in the order sent, so each still sees what the earlier ones did, and the request saves a
// round trip to the database per statement not waited for.

/** Serialises one user's shelf changes, so ranks computed from the shelf cannot collide. */
export async function lockShelf(tx: Sql): Promise<void> {
  await tx.query(`select pg_advisory_xact_lock(hashtext('vellora.shelf:' || auth.uid()::text))`);
}

export async function findEntry(tx: Sql, id: string): Promise<ShelfEntry> {
  const [entry] = await tx.query<ShelfEntry>(`${ENTRY_SELECT} where ub.id = $1 and ub.user_id = auth.uid()`, [
    id,
  ]);
  if (!entry) throw notFound();
  return entry;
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
  // The shared row of the catalogue's record (no owner), or a row of the caller's own.
  const owner = source === 'catalogue' ? 'null' : 'auth.uid()';
  const [stored] = await tx.query<{ id: string }>(
    `select public.ensure_book(${owner}, $1, $2, $3, $4, $5, $6, $7, $8) as id`,
    [
      book.title,
      book.author,
      book.publisher,
      book.cover_image_url,
      book.isbn,
      book.summary,
      book.genre,
      book.published_date,
    ],
  );
  if (!stored) throw new Error('ensure_book returned no row');
  return stored.id;
}

/**
 * Adds the book to the caller's shelf, first in their own order: the shared row of a catalogue
 * record, or the caller's own row of a book the catalogue does not hold.
 */
export async function addEntry(
  tx: Sql,
  book: BookInput,
  source: 'catalogue' | 'reader',
): Promise<ShelfEntry> {
  // Sent together (see PIPELINED): the book is found or made once the shelf is locked.
  const locked = lockShelf(tx);
  const ensured = ensureBookRow(tx, book, source);
  const [, bookId] = await Promise.all([locked, ensured]);
  try {
    const [added] = await tx.query<{ id: string }>(
      `insert into public.user_books (user_id, book_id, rank)
       values (auth.uid(), $1,
         coalesce((select min(rank) from public.user_books where user_id = (select auth.uid())), 1) - 1)
       returning id`,
      [bookId],
    );
    if (!added) throw new Error('insert returned no row');
    return await findEntry(tx, added.id);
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
  tx: Sql,
  id: string,
  dates: { start_date: string | null; end_date: string | null },
): Promise<ShelfEntry> {
  // Sent together (see PIPELINED): the entry is read after the change, and only if it was the caller's.
  const [updated, entry] = await Promise.all([
    tx.query(
      `update public.user_books set start_date = $2::text::date, end_date = $3::text::date
       where id = $1 and user_id = auth.uid() returning id`,
      [id, dates.start_date, dates.end_date],
    ),
    findEntry(tx, id).catch((error: unknown) => error),
  ]);
  if (updated.length === 0) throw notFound();
  if (entry instanceof Error) throw entry;
  return entry as ShelfEntry;
}

/** Deletes the entry; its review goes with it through the foreign key. */
export async function deleteEntry(tx: Sql, id: string): Promise<void> {
  const deleted = await tx.query(
    `delete from public.user_books where id = $1 and user_id = auth.uid() returning id`,
    [id],
  );
  if (deleted.length === 0) throw notFound();
}

/**
 * Puts the listed entries in the listed order within the rank places they hold together, so
 * entries not listed keep theirs. The same four statements whatever the length; nothing changes
 * when any id is not the caller's.
 */
export async function reorderEntries(tx: Sql, ids: string[]): Promise<void> {
  // The list travels as one JSON parameter, which both drivers bind the same way.
  const listed = JSON.stringify(ids);
  // Without statistics (a new or embedded database) the planner takes the shelf for a handful of
  // rows and joins it to the list in a nested loop, whose cost grows with the square of the list.
  // Hash joins keep both statements linear whatever the planner believes. The three are sent
  // together (see PIPELINED).
  const [, , [owned]] = await Promise.all([
    lockShelf(tx),
    tx.query(`select set_config('enable_nestloop', 'off', true)`),
    tx.query<{ count: number }>(
      `select count(*)::int as count
       from jsonb_array_elements_text($1::text::jsonb) as listed(id)
       join public.user_books ub on ub.id = listed.id::uuid
       where ub.user_id = (select auth.uid())`,
      [listed],
    ),
  ]);
  if (owned?.count !== ids.length) throw notFound();
  await tx.query(
    `with listed as (
       select value::uuid as id, position as place
       from jsonb_array_elements_text($1::text::jsonb) with ordinality as t(value, position)
     ),
     places as (
       select ub.rank, row_number() over (order by ub.rank) as place
       from public.user_books ub join listed using (id)
       where ub.user_id = (select auth.uid())
     )
     update public.user_books ub set rank = places.rank
     from listed join places using (place)
     where ub.id = listed.id and ub.user_id = (select auth.uid()) and ub.rank <> places.rank`,
    [listed],
  );
}
