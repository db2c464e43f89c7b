import { unreadableReply } from '../core/errors';

/** A year of the reader's reading, as the reading server computes it: the books whose end date is in it. */
export interface YearStatistics {
  year: number;
  goal: number | null;
  finished_count: number;
  /** Twelve counts, January first. */
  by_month: number[];
  rated_count: number;
  average_rating: number | null;
  /** Five counts: one star first. */
  rating_counts: number[];
  average_days: number | null;
  longest: { user_book_id: string; title: string; days: number } | null;
  top_authors: { author: string; count: number }[];
  sentence_count: number;
  books: {
    user_book_id: string;
    title: string;
    cover_image_url: string | null;
    end_date: string;
    rating: number | null;
  }[];
  first_year: number | null;
}

export const UNREADABLE_STATISTICS_MESSAGE = '독서 통계를 읽을 수 없습니다.';

const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isCounts = (value: unknown, length: number) =>
  Array.isArray(value) && value.length === length && value.every(isCount);
const isNumberOrNull = (value: unknown) => value === null || typeof value === 'number';

/** The reply as the page draws it, or the unreadable-reply failure when any part is missing. */
export function readYearStatistics(body: unknown): YearStatistics {
  const value = (body ?? {}) as Record<string, unknown>;
  const readable =
    isCount(value.year) &&
    (value.goal === null || isCount(value.goal)) &&
    isCount(value.finished_count) &&
    isCounts(value.by_month, 12) &&
    isCount(value.rated_count) &&
    isNumberOrNull(value.average_rating) &&
    isCounts(value.rating_counts, 5) &&
    isNumberOrNull(value.average_days) &&
    (value.longest === null || typeof value.longest === 'object') &&
    Array.isArray(value.top_authors) &&
    isCount(value.sentence_count) &&
    Array.isArray(value.books) &&
    (value.first_year === null || isCount(value.first_year));
  if (!readable) throw unreadableReply(UNREADABLE_STATISTICS_MESSAGE);
  return value as unknown as YearStatistics;
}
