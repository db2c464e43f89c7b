import { randomInt } from 'node:crypto';

import { bookKeys, type BookSet, type Recommendation } from '../recommendations/engine/recommendation.js';

export interface RatedRecommendations {
  rating: number;
  recommendations: Recommendation[] | null;
}

interface Merged {
  item: Recommendation;
  reviews: number;
  ratingSum: number;
  bestPosition: number;
  order: number;
}

/**
 * The books recommended over several reviews, each once, leaving out the shelf. Books that more
 * and more highly rated reviews point to come first (the sum of those reviews' ratings, then how
 * many they are, then how high any list placed the book). A book keeps the reason of the highest
 * rated review that points to it.
 */
export function mergeRecommendations(reviews: RatedRecommendations[], shelf: BookSet): Recommendation[] {
  const byKey = new Map<string, Merged>();
  const byRating = [...reviews].sort((a, b) => b.rating - a.rating);
  let order = 0;
  for (const review of byRating) {
    const seenInThisReview = new Set<Merged>();
    (review.recommendations ?? []).forEach((item, position) => {
      if (shelf.has(item)) return;
      const keys = bookKeys(item);
      let merged = keys.map((key) => byKey.get(key)).find((found) => found !== undefined);
      if (!merged) {
        merged = { item, reviews: 0, ratingSum: 0, bestPosition: position, order: order++ };
      }
      for (const key of keys) byKey.set(key, merged);
      if (seenInThisReview.has(merged)) return;
      seenInThisReview.add(merged);
      merged.reviews += 1;
      merged.ratingSum += review.rating;
      merged.bestPosition = Math.min(merged.bestPosition, position);
    });
  }
  return [...new Set(byKey.values())]
    .sort(
      (a, b) =>
        b.ratingSum - a.ratingSum ||
        b.reviews - a.reviews ||
        a.bestPosition - b.bestPosition ||
        a.order - b.order,
    )
    .map((merged) => merged.item);
}

/** A random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
