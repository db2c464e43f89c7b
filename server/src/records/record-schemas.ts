import { z } from 'zod';

import { BOOK_LIMITS, REVIEW_LIMITS } from './limits.js';

// Lengths count UTF-16 code units, as the app and the API count them.
const text = (max: number) => z.string().refine((value) => value.length <= max, `longer than ${max}`);
const optionalText = (max: number) => text(max).nullable();
const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

export const recordBookSchema = z.object({
  title: text(BOOK_LIMITS.title).refine((value) => value.trim() !== '', 'empty'),
  author: optionalText(BOOK_LIMITS.author),
  publisher: optionalText(BOOK_LIMITS.publisher),
  // The 13-digit form where the check digit holds; a stored number that fails it is kept as written.
  isbn: z
    .string()
    .regex(/^(\d{9}[\dX]|\d{13})$/)
    .nullable(),
  cover_image_url: z
    .url({ protocol: /^https?$/ })
    .max(BOOK_LIMITS.cover_image_url)
    .nullable(),
  summary: optionalText(BOOK_LIMITS.summary),
  genre: optionalText(BOOK_LIMITS.genre),
  published_date: optionalText(BOOK_LIMITS.published_date),
});
export type RecordBook = z.output<typeof recordBookSchema>;

export const recordReviewSchema = z.object({
  rating: z.number().int().min(1).max(5).nullable(),
  content: optionalText(REVIEW_LIMITS.content),
  memo: optionalText(REVIEW_LIMITS.memo),
  sentences: z.array(text(REVIEW_LIMITS.sentence)).max(REVIEW_LIMITS.sentences),
});
export type RecordReview = z.output<typeof recordReviewSchema>;

/** One row of an import file, mapped to what a shelf entry holds, ready to store. */
export const importRowSchema = z.object({
  /** Where the row is: its row number as a spreadsheet shows it (the header is row 1), or a backup entry's number. */
  line: z.number().int().min(1),
  book: recordBookSchema,
  start_date: calendarDate.nullable(),
  end_date: calendarDate.nullable(),
  /** When the entry was added, if the file says: keeps the shelf's newest and oldest orders. */
  added_at: z.iso.datetime({ offset: true }).nullable(),
  review: recordReviewSchema,
  /** What the reader should look at, in their words (a guessed date, a custom shelf, ...). */
  notes: z.array(z.string()),
});
export type ImportRow = z.output<typeof importRowSchema>;

/** A row that cannot become an entry, with the reason the report gives. */
export interface RefusedRow {
  line: number;
  title: string;
  reason: string;
}

/** A shelf entry as the exports write it. */
export interface ExportEntry {
  rank: number;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  book: RecordBook;
  review: RecordReview | null;
}
