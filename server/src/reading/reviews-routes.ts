/*
 * Serves the two writes of a review: POST saves the review of an entry, PATCH changes one by its
 * own id. Both take the caller's claims first, read the body under the review size cap, check the
 * fields through one shared function, and hand the query functions a batch bound to those claims.
 */
import { REVIEW_LIMITS, reviewFieldsSchema, SENTENCE_LIMIT_MESSAGE } from '@vellora/contract';
import { Hono } from 'hono';

import { batchWithClaims } from '../db/index.js';
import { ApiError, notFound } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { isId } from './ids.js';
import { parseWith } from './parse-with.js';
import { MAX_REVIEW_BODY_BYTES, readJsonObject, requireKeys } from './request-body.js';
import { saveReviewForEntry, updateReview, type ReviewFields } from './review-queries.js';
import { READING_SERVER_ROLE, type RouteDeps } from './route-deps.js';

const FIELD_KEYS = ['content', 'rating', 'memo', 'sentences'] as const;

function readFields(body: Record<string, unknown>): ReviewFields {
  requireKeys(body, FIELD_KEYS);
  // Checked ahead of the schema so that a list of 301 answers with the limit's own message; a
  // value that is not an array falls through to the schema.
  if (Array.isArray(body.sentences) && body.sentences.length > REVIEW_LIMITS.sentences) {
    throw new ApiError('VALIDATION_ERROR', SENTENCE_LIMIT_MESSAGE);
  }
  return parseWith(reviewFieldsSchema, body);
}

export function reviewsRoutes({ db }: RouteDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/reviews', async (c) => {
    const claims = requireClaims(c);
    const body = await readJsonObject(c, MAX_REVIEW_BODY_BYTES);
    requireKeys(body, ['user_book_id']);
    const fields = readFields(body);
    const userBookId = body.user_book_id;
    // A malformed id answers like an unknown one, before any query runs.
    if (!isId(userBookId)) throw notFound();
    return c.json(
      await saveReviewForEntry(batchWithClaims(db, READING_SERVER_ROLE, claims), userBookId, fields),
    );
  });

  routes.patch('/reviews/:id', async (c) => {
    const claims = requireClaims(c);
    const reviewId = c.req.param('id');
    if (!isId(reviewId)) throw notFound();
    const body = await readJsonObject(c, MAX_REVIEW_BODY_BYTES);
    const fields = readFields(body);
    // The body may name the review's entry, as the create request does; another entry matches nothing.
    const userBookId = body.user_book_id ?? undefined;
    // An absent or null entry id skips this check, and the review id alone picks the row.
    if (userBookId !== undefined && !isId(userBookId)) throw notFound();
    return c.json(
      await updateReview(batchWithClaims(db, READING_SERVER_ROLE, claims), reviewId, userBookId, fields),
    );
  });

  return routes;
}
