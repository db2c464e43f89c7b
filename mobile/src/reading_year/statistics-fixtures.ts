/*
 * Builds complete statistics objects for the tests, so that a test states only the fields it is
 * about.
 */
import type { YearStatistics } from './year-statistics';

// A year of reading for the tests: empty unless told otherwise.

export function yearStatistics(overrides: Partial<YearStatistics> = {}): YearStatistics {
  // Each call makes new arrays, so tests share none of them. Overrides come last and win, but
  // nothing is worked out again from them: a changed finished_count leaves by_month as it was.
  return {
    year: 2026,
    goal: null,
    finished_count: 0,
    by_month: Array.from({ length: 12 }, () => 0),
    rated_count: 0,
    average_rating: null,
    rating_counts: [0, 0, 0, 0, 0],
    average_days: null,
    longest: null,
    top_authors: [],
    sentence_count: 0,
    books: [],
    first_year: null,
    ...overrides,
  };
}

/** A year with books in it: five finished, three rated. */
export function busyYear(overrides: Partial<YearStatistics> = {}): YearStatistics {
  // The figures agree with each other: the months add up to 5, and ratings of 3, 4 and 5 average
  // 4. Only two of the five books are listed.
  return yearStatistics({
    goal: 12,
    finished_count: 5,
    by_month: [1, 0, 2, 0, 0, 1, 0, 0, 0, 0, 0, 1],
    rated_count: 3,
    average_rating: 4,
    rating_counts: [0, 0, 1, 1, 1],
    average_days: 17.3,
    longest: { user_book_id: 'ub-2', title: '마흔하루', days: 41 },
    top_authors: [
      { author: '한강', count: 2 },
      { author: '김작가', count: 1 },
    ],
    sentence_count: 3,
    books: [
      { user_book_id: 'ub-1', title: '열흘', cover_image_url: null, end_date: '2026-01-10', rating: 4 },
      { user_book_id: 'ub-2', title: '마흔하루', cover_image_url: null, end_date: '2026-03-01', rating: 5 },
    ],
    first_year: 2024,
    ...overrides,
  });
}
