import type { Sql } from '../db/index.js';
import { notFound } from './api-error.js';

export interface ReviewFields {
  content: string | null;
  rating: number | null;
  memo: string | null;
  sentences: string[];
}

export interface Review extends ReviewFields, Record<string, unknown> {
  id: string;
  user_book_id: string;
  ai_status: string | null;
}

const REVIEW_COLUMNS =
  'id, user_book_id, user_id, content, rating, memo, sentences, ai_status, created_at, updated_at';

function params(fields: ReviewFields): unknown[] {
  // Sentences travel as one JSON parameter, which both drivers bind the same way.
  return [fields.content, fields.rating, fields.memo, JSON.stringify(fields.sentences)];
}

const SENTENCES = `array(select jsonb_array_elements_text($4::text::jsonb))`;

/** Creates the entry's review, or updates it when it has one: one review per entry. */
export async function saveReviewForEntry(tx: Sql, userBookId: string, fields: ReviewFields): Promise<Review> {
  const owned = await tx.query(`select 1 from public.user_books where id = $1 and user_id = auth.uid()`, [
    userBookId,
  ]);
  if (owned.length === 0) throw notFound();
  const [review] = await tx.query<Review>(
    `insert into public.reviews (user_book_id, user_id, content, rating, memo, sentences)
     values ($5, auth.uid(), $1, $2, $3, ${SENTENCES})
     on conflict (user_book_id) do update set
       content = excluded.content, rating = excluded.rating, memo = excluded.memo,
       sentences = excluded.sentences, updated_at = now()
     returning ${REVIEW_COLUMNS}`,
    [...params(fields), userBookId],
  );
  if (!review) throw new Error('review upsert returned no row');
  return review;
}

/** Updates the caller's review; when the body names an entry, it must be the review's own. */
export async function updateReview(
  tx: Sql,
  reviewId: string,
  userBookId: string | undefined,
  fields: ReviewFields,
): Promise<Review> {
  const [review] = await tx.query<Review>(
    `update public.reviews set content = $1, rating = $2, memo = $3, sentences = ${SENTENCES}, updated_at = now()
     where id = $5 and user_id = auth.uid() and ($6::text is null or user_book_id = $6::text::uuid)
     returning ${REVIEW_COLUMNS}`,
    [...params(fields), reviewId, userBookId ?? null],
  );
  if (!review) throw notFound();
  return review;
}
