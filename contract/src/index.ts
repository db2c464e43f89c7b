import { z } from 'zod';

// What the app and the reading server agree on. The app draws its fields to the review limits and
// checks the server's replies with these schemas; the server checks review bodies with the same
// numbers, and the database's own checks are tested against them. One file: the app's bundler, its
// test runner and the server's loader all read it as it is.

/** The most a review holds, in UTF-16 code units (as input fields and JavaScript count them). */
export const REVIEW_LIMITS = {
  content: 500,
  memo: 10_000,
  sentence: 1_000,
  sentences: 300,
} as const;

/** Why a save is refused that keeps more sentences than the limit (reviews saved earlier may hold more). */
export const SENTENCE_LIMIT_MESSAGE = `문장은 ${REVIEW_LIMITS.sentences}개까지 모을 수 있어요`;

export const RATING_RANGE = { min: 1, max: 5 } as const;

/** Text at most `maxUnits` UTF-16 code units long (zod's own `max` counts code points). */
export function boundedText(maxUnits: number) {
  return z.string().refine((value) => value.length <= maxUnits, `longer than ${maxUnits}`);
}

/** The four fields of a review save, as the reading server admits them. */
export const reviewFieldsSchema = z.object({
  content: boundedText(REVIEW_LIMITS.content).nullable(),
  rating: z.number().int().min(RATING_RANGE.min).max(RATING_RANGE.max).nullable(),
  memo: boundedText(REVIEW_LIMITS.memo).nullable(),
  sentences: z.array(boundedText(REVIEW_LIMITS.sentence)).max(REVIEW_LIMITS.sentences),
});

const optionalText = z.string().nullish();

/** One recommended book, for a single review or over all of them; only the title is always there. */
export const recommendationSchema = z.object({
  isbn: optionalText,
  title: z.string(),
  author: optionalText,
  cover_image_url: optionalText,
  reason: optionalText,
});

/** A stored review, as a save answers it; a missing sentence list or status reads as none. */
export const reviewReplySchema = z.object({
  id: z.string().optional(),
  user_book_id: z.string(),
  content: z.string().nullable(),
  rating: z.number().nullable(),
  memo: z.string().nullable(),
  sentences: z.array(z.string()).nullish(),
  ai_status: z.string().nullish(),
});

/** A book as the detail reply and the calendar carry it. */
export const bookSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  cover_image_url: z.string().nullable(),
  genre: z.string().nullable(),
  summary: optionalText,
  author: optionalText,
});

/** The reading server's copy of one shelf entry. */
export const entryDetailSchema = z.object({
  start_date: z.string().nullish(),
  end_date: z.string().nullish(),
  books: bookSchema.nullish(),
});

/** One reading period of the calendar. */
export const calendarEventSchema = z.looseObject({
  user_book_id: z.string(),
  start_date: z.string(),
  end_date: z.string().nullable(),
  book: z.looseObject({
    id: z.string(),
    title: z.string(),
    author: optionalText,
    cover_image_url: optionalText,
  }),
});

/** One book of a search reply; the catalogue may send more fields, which an add sends back unchanged. */
export const searchResultSchema = z.looseObject({
  title: z.string(),
  author: optionalText,
  publisher: optionalText,
  cover_image_url: optionalText,
  isbn: optionalText,
});

export const searchReplySchema = z.object({
  books: z.array(searchResultSchema),
  total: z.number().finite().nonnegative(),
});

/** A month of reading periods; the reply is kept whole, and its events are read one by one. */
export const calendarReplySchema = z.looseObject({
  events: z.array(z.unknown()),
  marked_dates: z.record(z.string(), z.unknown()).nullish(),
});

/** The recommendations of one review, or over all of them with the count still being analysed. */
export const recommendationsReplySchema = z
  .object({
    recommendations: z
      .unknown()
      .optional()
      .transform((entries) => readableEntries(recommendationSchema, entries)),
    pending_count: z.number().int().positive().catch(0),
  })
  .catch({ recommendations: [], pending_count: 0 });

/** Keeps the entries of a list that match `schema`: one broken entry does not hide the others. */
export function readableEntries<T>(schema: z.ZodType<T>, entries: unknown): T[] {
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    const parsed = schema.safeParse(entry);
    return parsed.success ? [parsed.data] : [];
  });
}

/** A yearly reading goal: how many books, as the reading server admits and the app's dialog asks. */
export const GOAL_RANGE = { min: 1, max: 1000 } as const;

const count = z.number().int().nonnegative();

/** How many of the reader's shelf entries each status holds (the status follows from the dates). */
export const statusCountsSchema = z.object({ all: count, want: count, reading: count, finished: count });

/** One shelf entry as the listing gives it; the shelf reads the book's title, and keeps the rest as sent. */
export const shelfEntrySchema = z.looseObject({
  id: z.string(),
  books: z.looseObject({ title: z.string() }),
});

/** A page of the reader's own entries found by a search, with every match counted over all pages. */
export const shelfSearchReplySchema = z.object({ user_books: z.array(shelfEntrySchema), total: count });

/** A year of the reader's reading: the books whose end date lies in it. */
export const yearStatisticsSchema = z.object({
  year: count,
  /** The reader's goal for the year, or null without one. */
  goal: count.nullable(),
  finished_count: count,
  /** Books finished in each month, January first. */
  by_month: z.array(count).length(12),
  rated_count: count,
  /** Over the rated books only; null when none is rated. */
  average_rating: z.number().nullable(),
  /** How many books got one star, two stars, … five stars. */
  rating_counts: z.array(count).length(5),
  /** Days from start to end, both counted, over the books with a start no later than the end. */
  average_days: z.number().nullable(),
  longest: z.object({ user_book_id: z.string(), title: z.string(), days: count }).nullable(),
  top_authors: z.array(z.object({ author: z.string(), count })),
  sentence_count: count,
  books: z.array(
    z.object({
      user_book_id: z.string(),
      title: z.string(),
      cover_image_url: z.string().nullable(),
      end_date: z.string(),
      rating: z.number().nullable(),
    }),
  ),
  /** The earliest year in which the reader finished a book, or null when they never did. */
  first_year: count.nullable(),
});

export type YearStatistics = z.infer<typeof yearStatisticsSchema>;
