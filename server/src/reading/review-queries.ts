import type { Batch } from '../db/index.js';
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
export async function saveReviewForEntry(
  run: Batch,
  userBookId: string,
  fields: ReviewFields,
): Promise<Review> {
  // Written only for an entry of the caller's: another entry's id writes nothing and finds nothing.
  const [[review]] = (await run([
    {
      text: `insert into public.reviews (user_book_id, user_id, content, rating, memo, sentences)
     select ub.id, auth.uid(), $1, $2, $3, ${SENTENCES}
     from public.user_books ub where ub.id = $5 and ub.user_id = auth.uid()
     on conflict (user_book_id) do update set
       content = excluded.content, rating = excluded.rating, memo = excluded.memo,
       sentences = excluded.sentences, updated_at = now()
     returning ${REVIEW_COLUMNS}`,
      params: [...params(fields), userBookId],
    },
  ])) as [Review[]];
  if (!review) throw notFound();
  return review;
}

/** Updates the caller's review; when the body names an entry, it must be the review's own. */
export async function updateReview(
  run: Batch,
  reviewId: string,
  userBookId: string | undefined,
  fields: ReviewFields,
): Promise<Review> {
  const [[review]] = (await run([
    {
      text: `update public.reviews set content = $1, rating = $2, memo = $3, sentences = ${SENTENCES}, updated_at = now()
     where id = $5 and user_id = auth.uid() and ($6::text is null or user_book_id = $6::text::uuid)
     returning ${REVIEW_COLUMNS}`,
      params: [...params(fields), reviewId, userBookId ?? null],
    },
  ])) as [Review[]];
  if (!review) throw notFound();
  return review;
}
