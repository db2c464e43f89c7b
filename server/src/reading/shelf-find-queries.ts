import type { Sql } from '../db/index.js';
import { hangulInitials } from '../hangul-match/initials.js';
import { searchPattern } from '../hangul-match/search-pattern.js';

/** How many of the caller's entries each status holds; the status follows from the two dates. */
export interface StatusCounts {
  all: number;
  want: number;
  reading: number;
  finished: number;
}

/** One shelf entry as the hosted service's listing gives it, with the rating its cover shows. */
export interface FoundEntry {
  id: string;
  rank: number;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  books: { id: string; title: string; cover_image_url: string | null; genre: string | null };
  reviews: { rating: number | null }[];
}

export interface ShelfSearchPage {
  user_books: FoundEntry[];
  /** Every match over all pages. */
  total: number;
}

// Each query names the caller as well as relying on row-level security: the index on user_id serves it.

export async function countByStatus(tx: Sql): Promise<StatusCounts> {
  const [counts] = await tx.query<StatusCounts>(
    `select count(*)::int as "all",
       count(*) filter (where start_date is null and end_date is null)::int as want,
       count(*) filter (where start_date is not null and end_date is null)::int as reading,
       count(*) filter (where end_date is not null)::int as finished
     from public.user_books where user_id = (select auth.uid())`,
  );
  return counts ?? { all: 0, want: 0, reading: 0, finished: 0 };
}

/**
 * The caller's entries whose title or author the query finds (initial consonants too, see
 * searchPattern), title matches first, each group in the caller's own order. Whatever the pattern
 * finds also holds the query's initials (letters and digits only, so they never read as a LIKE
 * wildcard): the initials the entries keep turn most of them away before the pattern is tried.
 * The entries keep their books' title and author too, so only the page's books are read.
 */
export async function searchShelf(
  tx: Sql,
  query: string,
  page: { offset: number; limit: number },
): Promise<ShelfSearchPage> {
  const pattern = searchPattern(query, 'postgres');
  if (pattern === null) return { user_books: [], total: 0 };
  const [found] = await tx.query<ShelfSearchPage>(
    `with matched as materialized (
       select ub.id, ub.rank, ub.start_date, ub.end_date, ub.created_at, ub.book_id,
         ub.title_initials like $1 and ub.book_title ~ $2 as by_title
       from public.user_books ub
       where ub.user_id = (select auth.uid())
         and ((ub.title_initials like $1 and ub.book_title ~ $2)
           or (ub.author_initials like $1 and ub.book_author ~ $2))
     ),
     page as (select * from matched order by by_title desc, rank, id limit $3 offset $4)
     select (select count(*)::int from matched) as total,
       coalesce((
         select json_agg(json_build_object(
           'id', p.id, 'rank', p.rank, 'start_date', p.start_date, 'end_date', p.end_date,
           'created_at', p.created_at,
           'books', json_build_object('id', b.id, 'title', b.title,
             'cover_image_url', b.cover_image_url, 'genre', b.genre),
           'reviews', coalesce((
             select json_agg(json_build_object('rating', r.rating))
             from public.reviews r where r.user_book_id = p.id
           ), '[]'::json)
         ) order by p.by_title desc, p.rank, p.id)
         from page p join public.books b on b.id = p.book_id
       ), '[]'::json) as user_books`,
    [`%${hangulInitials(query)}%`, pattern, page.limit, page.offset],
  );
  return found ?? { user_books: [], total: 0 };
}
