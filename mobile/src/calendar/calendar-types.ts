import type { DateText } from '../core/records';

/** One reading period of a month, as the reading server sends it. */
export interface CalendarEvent {
  user_book_id: string;
  start_date: DateText;
  /** Null while the book is still being read: the period runs to today (UTC). */
  end_date: DateText | null;
  book: {
    /** Chooses the book's colour. */
    id: string;
    title: string;
    author?: string | null;
    cover_image_url?: string | null;
  };
}

/** The month reply, kept whole; `marked_dates` travels with it but the app draws from `events`. */
export interface CalendarReply {
  events: CalendarEvent[];
  marked_dates: Record<string, unknown>;
}

/** One coloured piece of a period on one day; the flags are left out when false. */
export interface PeriodStripe {
  startingDay?: true;
  endingDay?: true;
  color: string;
}

/** Per date "YYYY-MM-DD", the stripes drawn on that day from top to bottom. */
export type PeriodMarks = Record<DateText, { periods: PeriodStripe[] }>;
