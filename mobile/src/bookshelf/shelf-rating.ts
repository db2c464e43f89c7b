import type { UserBook } from '../core/records';

/** The rating an entry's review gives, 1 to 5, or null; the embedded review may come as a list or not. */
export function shelfRating(entry: UserBook): number | null {
  const review = Array.isArray(entry.reviews) ? entry.reviews[0] : entry.reviews;
  const rating = review?.rating;
  return typeof rating === 'number' && rating >= 1 && rating <= 5 ? Math.round(rating) : null;
}
