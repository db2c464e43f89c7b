import type { ReviewBody } from './review-records';

/** Trimmed text, or null when nothing is left (white space of any width, tabs and line breaks). */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The body of a review save, its fields in the order the server documents them. */
export function buildReviewBody(
  userBookId: string,
  rating: number | null,
  memo: string,
  sentences: readonly string[],
  content: string,
): ReviewBody {
  return {
    user_book_id: userBookId,
    content: trimmedOrNull(content),
    rating: rating === 0 || rating === null ? null : rating,
    memo: trimmedOrNull(memo),
    sentences: [...sentences],
  };
}
