import {
  entryDetailSchema,
  recommendationsReplySchema,
  REVIEW_LIMITS,
  reviewReplySchema,
  SENTENCE_LIMIT_MESSAGE,
} from '@vellora/contract';

import { ApiError, GENERIC_ERROR_MESSAGE, isFailure, unreadableReply } from '../core/errors';
import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import type { DateText } from '../core/records';
import {
  readReview,
  type EntryDetail,
  type Recommendation,
  type Review,
  type ReviewBody,
} from './review-records';

// The book detail's requests to the reading server. Every one reads the access token just before it
// is sent (requestServer does).

function entryPath(id: string): string {
  return `/user-books/${encodeURIComponent(id)}`;
}

/**
 * The reading server's copy of the entry, or null when it gave no success answer: the detail load
 * only improves on the shelf row, so its failures are not reported.
 */
export async function fetchEntryDetail(id: string): Promise<EntryDetail | null> {
  try {
    const reply = await requestServer(entryPath(id));
    if (!reply.ok) return null;
    const detail = entryDetailSchema.safeParse(await reply.json());
    if (!detail.success) return null;
    const { start_date, end_date, books } = detail.data;
    // A date the answer leaves out stays as the shelf row has it (the server always sends both).
    return {
      ...(start_date !== undefined ? { start_date } : {}),
      ...(end_date !== undefined ? { end_date } : {}),
      books: books ?? undefined,
    };
  } catch {
    return null;
  }
}

/** Saves both reading dates (null clears one). Throws an `ApiError` when refused. */
export async function saveEntryDates(id: string, startDate: DateText | null, endDate: DateText | null) {
  const reply = await requestServer(entryPath(id), {
    method: 'PATCH',
    body: { start_date: startDate, end_date: endDate },
  });
  await handleApiResponse(reply);
}

/**
 * Creates the review (no id yet) or updates it; answers the review as stored. A review kept from
 * before the sentence limit may hold more sentences than a save may send: its refusal says why.
 */
export async function sendReview(reviewId: string | undefined, body: ReviewBody): Promise<Review> {
  const reply =
    reviewId === undefined
      ? await requestServer('/reviews', { method: 'POST', body })
      : await requestServer(`/reviews/${encodeURIComponent(reviewId)}`, { method: 'PATCH', body });
  try {
    await handleApiResponse(reply);
  } catch (failure) {
    if (isFailure(failure) && failure.kind === 'invalid' && body.sentences.length > REVIEW_LIMITS.sentences) {
      throw new ApiError(SENTENCE_LIMIT_MESSAGE, failure.code, 'invalid');
    }
    throw failure;
  }
  const stored = reviewReplySchema.safeParse(await reply.json().catch(() => undefined));
  // Saved, but the answer cannot be shown: the reader sees it failed and may save again.
  if (!stored.success) throw unreadableReply(GENERIC_ERROR_MESSAGE);
  return readReview(stored.data);
}

/** The recommendations drawn from a stored review; `refresh` asks for a fresh list. */
export async function requestRecommendations(reviewId: string, refresh: boolean): Promise<Recommendation[]> {
  const reply = await requestServer('/recommendations', {
    method: 'POST',
    body: { review_id: reviewId, refresh },
  });
  await handleApiResponse(reply);
  return recommendationsReplySchema.parse(await reply.json()).recommendations;
}
