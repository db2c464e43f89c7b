/*
 * Builds shelf entries whose id, rank, title and creation day all follow from one number, so tests
 * can predict them.
 */
import type { UserBook } from '../core/records';

// Small shelf entries for the bookshelf's tests.

export function shelfEntry(n: number, overrides: Partial<UserBook> = {}): UserBook {
  // The day stays within 1 to 28: n = 27 gives 28, and n = 28 wraps to 01.
  return {
    id: `ub-${n}`,
    rank: n,
    start_date: null,
    end_date: null,
    created_at: `2026-01-${String((n % 28) + 1).padStart(2, '0')}T00:00:00+00:00`,
    books: { id: `book-${n}`, title: `책 ${n}`, cover_image_url: null, genre: null },
    ...overrides,
  };
}

/** Entries ranked 1 to count. */
export function shelfOf(count: number): UserBook[] {
  return Array.from({ length: count }, (_, index) => shelfEntry(index + 1));
}

export function ids(entries: readonly UserBook[]): string[] {
  return entries.map((entry) => entry.id);
}
