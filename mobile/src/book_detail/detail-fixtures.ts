/*
 * Builds complete shelf-entry, review and recommendation records from a short id or title,
 * deriving the linked ids from it. Overrides are spread last, so a test's own value wins, even an
 * explicit undefined.
 */
import type { UserBook } from '../core/records';
import type { Recommendation, Review } from './review-records';

// Small records for the book detail's tests.

export function entry(id: string, overrides: Partial<UserBook> = {}): UserBook {
  return {
    id,
    rank: 1,
    start_date: null,
    end_date: null,
    created_at: '2026-01-01T00:00:00+00:00',
    books: { id: `book-${id}`, title: `책 ${id}`, cover_image_url: null, genre: null },
    ...overrides,
  };
}

export function storedReview(userBookId: string, overrides: Partial<Review> = {}): Review {
  return {
    id: `review-${userBookId}`,
    user_book_id: userBookId,
    content: '오래 남는 책',
    rating: 4,
    memo: null,
    sentences: [],
    ai_status: null,
    ...overrides,
  };
}

/**
 * Titles double as identity: two records with the same title share an isbn unless a test overrides
 * it.
 */
export function recommendation(title: string, overrides: Partial<Recommendation> = {}): Recommendation {
  return { isbn: `isbn-${title}`, title, author: '저자', cover_image_url: '', reason: '이유', ...overrides };
}
