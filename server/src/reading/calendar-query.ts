import type { Batch } from '../db/index.js';

export interface CalendarEvent extends Record<string, unknown> {
  user_book_id: string;
  start_date: string;
  end_date: string | null;
  book: { id: string; title: string; author: string | null; cover_image_url: string | null };
}

export interface CalendarReply {
  events: CalendarEvent[];
  /** Each day of the month that some period covers, with the entries covering it. */
  marked_dates: Record<string, { user_book_ids: string[] }>;
}

/**
 * The caller's reading periods that overlap the month: from the start date to the end date, or to
 * `today` (the reader's date) while open. A period that ends before it starts covers no day and is
 * left out.
 */
export async function readCalendar(
  run: Batch,
  month: { first: string; last: string },
  today: string,
): Promise<CalendarReply> {
  const [events] = (await run([
    {
      text: `select ub.id as user_book_id, ub.start_date, ub.end_date,
       json_build_object('id', b.id, 'title', b.title, 'author', b.author, 'cover_image_url', b.cover_image_url) as book
     from public.user_books ub join public.books b on b.id = ub.book_id
     where ub.user_id = (select auth.uid())
       and ub.start_date is not null
       and ub.start_date <= $2::text::date
       and coalesce(ub.end_date, $3::text::date) >= $1::text::date
       and coalesce(ub.end_date, $3::text::date) >= ub.start_date
     order by ub.start_date, ub.created_at, ub.id`,
      params: [month.first, month.last, today],
    },
  ])) as [CalendarEvent[]];
  return { events, marked_dates: markDates(events, month, today) };
}

function markDates(
  events: CalendarEvent[],
  month: { first: string; last: string },
  today: string,
): CalendarReply['marked_dates'] {
  // Every day walked lies within the month, so a day is its number there: the month's "YYYY-MM-DD"
  // keys are made once, and no date is parsed or formatted per day.
  const prefix = month.first.slice(0, 8);
  const lastDay = Number(month.last.slice(8));
  const keys = Array.from({ length: lastDay + 1 }, (_, day) => `${prefix}${String(day).padStart(2, '0')}`);
  const marked: CalendarReply['marked_dates'] = {};
  for (const event of events) {
    const end = event.end_date ?? today;
    // "YYYY-MM-DD" texts compare as dates.
    const from = event.start_date > month.first ? Number(event.start_date.slice(8)) : 1;
    const to = end < month.last ? Number(end.slice(8)) : lastDay;
    for (let day = from; day <= to; day += 1) {
      (marked[keys[day] as string] ??= { user_book_ids: [] }).user_book_ids.push(event.user_book_id);
    }
  }
  return marked;
}
