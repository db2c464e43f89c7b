import type { Sql } from '../db/index.js';
import type { BookIdentity, Recommendation, RecommendationInput } from './engine/recommendation.js';

export interface ReviewForRecommendations {
  id: string;
  userId: string;
  content: string | null;
  aiStatus: string | null;
  recommendations: Recommendation[] | null;
  input: RecommendationInput;
}

interface ReviewRow {
  id: string;
  user_id: string;
  content: string | null;
  rating: number | null;
  ai_status: string | null;
  recommendations: Recommendation[] | null;
  title: string;
  author: string | null;
  isbn: string | null;
  genre: string | null;
  summary: string | null;
}

/**
 * A review with its rating, its book and its owner's shelf: what an engine needs (never the memo). Run under
 * the caller's claims, row-level security keeps it to the caller's own review.
 */
export async function readReviewForRecommendations(
  tx: Sql,
  reviewId: string,
): Promise<ReviewForRecommendations | null> {
  const [row] = await tx.query<ReviewRow>(
    `select r.id, r.user_id, r.content, r.rating, r.ai_status, r.recommendations,
            b.title, b.author, b.isbn, b.genre, b.summary
     from public.reviews r
     join public.user_books ub on ub.id = r.user_book_id
     join public.books b on b.id = ub.book_id
     where r.id = $1`,
    [reviewId],
  );
  if (!row) return null;
  const shelf = await readShelf(tx, row.user_id);
  return {
    id: row.id,
    userId: row.user_id,
    content: row.content,
    aiStatus: row.ai_status,
    recommendations: row.recommendations,
    input: {
      content: row.content ?? '',
      rating: row.rating,
      book: { title: row.title, author: row.author, isbn: row.isbn, genre: row.genre, summary: row.summary },
      shelf,
    },
  };
}

/** Every book on the user's shelf now. */
export function readShelf(tx: Sql, userId: string): Promise<BookIdentity[]> {
  return tx.query<BookIdentity>(
    `select b.title, b.author, b.isbn
     from public.user_books ub join public.books b on b.id = ub.book_id
     where ub.user_id = $1`,
    [userId],
  );
}
