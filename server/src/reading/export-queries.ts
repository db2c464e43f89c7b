/*
 * Reads what an export needs from the database: the shelf with books and reviews, and the profile
 * name. Both queries take the reader from `auth.uid()` and not from an argument, so `tx` must
 * already carry the caller's claims.
 */
import type { Sql } from '../db/index.js';
import type { ExportEntry } from '../records/index.js';

interface EntryRow {
  rank: number;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  book: ExportEntry['book'];
  review: ExportEntry['review'];
}

/** Every entry of the caller's shelf in its own order, with its whole book and its review. */
export async function readExportEntries(tx: Sql): Promise<ExportEntry[]> {
  // The left join keeps entries without a review, and the `case` makes theirs null instead of an
  // object full of nulls. `created_at` is formatted as text with six decimals, since a JavaScript
  // Date would cut it to milliseconds.
  const rows = await tx.query<EntryRow>(
    `select ub.rank, ub.start_date::text as start_date, ub.end_date::text as end_date,
       to_char(ub.created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as created_at,
       jsonb_build_object('title', b.title, 'author', b.author, 'publisher', b.publisher, 'isbn', b.isbn,
         'cover_image_url', b.cover_image_url, 'summary', b.summary, 'genre', b.genre,
         'published_date', b.published_date) as book,
       case when r.id is null then null else jsonb_build_object('rating', r.rating, 'content', r.content,
         'memo', r.memo, 'sentences', to_jsonb(r.sentences)) end as review
     from public.user_books ub
     join public.books b on b.id = ub.book_id
     left join public.reviews r on r.user_book_id = ub.id
     where ub.user_id = (select auth.uid())
     order by ub.rank`,
  );
  return rows;
}

/** The caller's profile name, or null. */
export async function readProfileName(tx: Sql): Promise<string | null> {
  const [profile] = await tx.query<{ display_name: string | null }>(
    `select display_name from public.users where id = (select auth.uid())`,
  );
  // Covers both a missing profile row and a null name.
  return profile?.display_name ?? null;
}
