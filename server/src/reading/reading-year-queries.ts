/*
 * Reads a reader's statistics for a year and stores the goal those statistics show. Both
 * statements take the user from auth.uid() and not from a parameter, so tx must carry the caller's
 * claims. The figures are worked out in the database and arrive as one JSON object, and a goal
 * written by saveGoal appears in the next read of that year.
 */
import type { YearStatistics } from '@vellora/contract';

import type { Sql } from '../db/index.js';

/**
 * Passed as $2; authors with equal counts are cut off in name order.
 */
const TOP_AUTHORS = 3;

/** Everything in one statement, for the caller only (named, and guarded by row-level security). */
export async function readYearStatistics(tx: Sql, year: number): Promise<YearStatistics> {
  // The figures rest on finished, the entries whose end date lies in the year. Days count both
  // ends, so 1 to 3 March is 3, and are null when the start is missing or after the end, which
  // keeps those entries out of the average and the longest. Joining on generate_series gives
  // months and stars without books a 0, so by_month has 12 numbers and rating_counts 5. Averages
  // stay null with nothing to average, while empty lists become []. first_year looks beyond the
  // chosen year.
  const [row] = await tx.query<{ statistics: YearStatistics }>(
    `with finished as (
       select ub.id, ub.end_date, b.title, b.author, b.cover_image_url, r.rating,
         coalesce(cardinality(r.sentences), 0) as sentences,
         case when ub.start_date <= ub.end_date then ub.end_date - ub.start_date + 1 end as days
       from public.user_books ub
       join public.books b on b.id = ub.book_id
       left join public.reviews r on r.user_book_id = ub.id
       where ub.user_id = (select auth.uid())
         and ub.end_date between make_date($1::int, 1, 1) and make_date($1::int, 12, 31)
     ),
     months as (
       select m.month, count(f.id)::int as books
       from generate_series(1, 12) as m(month)
       left join finished f on extract(month from f.end_date) = m.month
       group by m.month
     ),
     stars as (
       select s.stars, count(f.id)::int as books
       from generate_series(1, 5) as s(stars)
       left join finished f on f.rating = s.stars
       group by s.stars
     ),
     authors as (
       select author, count(*)::int as books from finished
       where author is not null and btrim(author) <> ''
       group by author order by count(*) desc, author limit $2
     )
     select json_build_object(
       'year', $1::int,
       'goal', (select g.target from public.reading_goals g
                where g.user_id = (select auth.uid()) and g.year = $1::int),
       'finished_count', (select count(*)::int from finished),
       'by_month', (select json_agg(books order by month) from months),
       'rated_count', (select count(rating)::int from finished),
       'average_rating', (select round(avg(rating), 2)::float8 from finished),
       'rating_counts', (select json_agg(books order by stars) from stars),
       'average_days', (select round(avg(days), 1)::float8 from finished),
       'longest', (select json_build_object('user_book_id', id, 'title', title, 'days', days)
                   from finished where days is not null order by days desc, end_date, id limit 1),
       'top_authors', coalesce((select json_agg(json_build_object('author', author, 'count', books)
                                 order by books desc, author) from authors), '[]'::json),
       'sentence_count', (select coalesce(sum(sentences), 0)::int from finished),
       'books', coalesce((select json_agg(json_build_object('user_book_id', id, 'title', title,
                           'cover_image_url', cover_image_url, 'end_date', end_date, 'rating', rating)
                           order by end_date, id) from finished), '[]'::json),
       'first_year', (select extract(year from min(end_date))::int from public.user_books
                      where user_id = (select auth.uid()) and end_date is not null)
     ) as statistics`,
    [year, TOP_AUTHORS],
  );
  // A select without a from clause gives one row even for a year without books, so an empty year
  // does not end up here.
  if (!row) throw new Error('the statistics query answered no row');
  return row.statistics;
}

/** Sets the caller's goal for the year, replacing any earlier one. */
export async function saveGoal(
  tx: Sql,
  year: number,
  target: number,
): Promise<{ year: number; target: number }> {
  // The conflict target needs a unique key on user and year. Saving 12 and then 15 for one year
  // leaves a single row holding 15.
  const [goal] = await tx.query<{ year: number; target: number }>(
    `insert into public.reading_goals (user_id, year, target) values ((select auth.uid()), $1, $2)
     on conflict (user_id, year) do update set target = excluded.target, updated_at = now()
     returning year::int, target`,
    [year, target],
  );
  if (!goal) throw new Error('the goal was not stored');
  return goal;
}
