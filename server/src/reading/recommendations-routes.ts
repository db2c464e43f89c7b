/*
 * Answers recommendations in two ways: for a single review, computing and storing a list when
 * needed, and merged over the caller's reviews from a minimum rating up. The first route may call
 * the engine; the second works from stored lists and reports how many reviews are still waiting
 * for theirs. Both leave out books now on the reader's shelf.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { withClaims, type Database } from '../db/index.js';
import {
  BookSet,
  type Recommendation,
  type RecommendationEngine,
} from '../recommendations/engine/recommendation.js';
import { readReviewForRecommendations, readShelf } from '../recommendations/review-input.js';
import { missingParam, notFound, validationError } from './api-error.js';
import type { AppEnv } from './app-env.js';
import { requireClaims } from './authenticate.js';
import { isId } from './ids.js';
import { parseWith } from './parse-with.js';
import { mergeRecommendations, shuffled, type RatedRecommendations } from './recommendations-aggregate.js';
import { readJsonObject, requireKeys } from './request-body.js';
import { READING_SERVER_ROLE } from './route-deps.js';

/**
 * Covers refresh alone. review_id is checked separately by isId, so a malformed id is answered as
 * not found, not as a validation error.
 */
const requestSchema = z.object({ refresh: z.boolean().optional() });

/**
 * Text made up of whitespace counts as none. The type predicate also lets the code after the check
 * treat content as a string.
 */
const hasText = (content: string | null): content is string => content !== null && /\S/.test(content);

export function recommendationsRoutes({
  db,
  engine,
}: {
  db: Database;
  engine: RecommendationEngine;
}): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The stored list of the caller's review, or a fresh one when asked for or none is stored yet.
  routes.post('/recommendations', async (c) => {
    const claims = requireClaims(c);
    const body = await readJsonObject(c);
    requireKeys(body, ['review_id']);
    const { refresh = false } = parseWith(requestSchema, body);
    const reviewId = body.review_id;
    if (!isId(reviewId)) throw notFound();
    const review = await withClaims(db, READING_SERVER_ROLE, claims, (tx) =>
      readReviewForRecommendations(tx, reviewId),
    );
    // A missing review and one owned by someone else get the same answer.
    if (!review || review.userId !== claims.sub) throw notFound();
    if (!hasText(review.content)) return c.json({ recommendations: [] });
    // An empty stored list is still truthy, so it is answered as it is; null leads on to the
    // engine.
    if (!refresh && review.recommendations) {
      // Books put on the shelf since the list was made are no longer news to the reader.
      const shelf = new BookSet(review.input.shelf);
      return c.json({ recommendations: review.recommendations.filter((item) => !shelf.has(item)) });
    }
    // Runs between the two withClaims calls, so neither callback is held open while the engine
    // works.
    const recommendations = await engine.recommend(review.input);
    // Stored only while the review still says what was analysed; a newer text is queued already.
    await withClaims(db, READING_SERVER_ROLE, claims, (tx) =>
      tx.query(`select public.store_review_recommendations($1, $2, $3::text::jsonb)`, [
        review.id,
        review.content,
        JSON.stringify(recommendations),
      ]),
    );
    return c.json({ recommendations });
  });

  routes.get('/recommendations/aggregate', async (c) => {
    const claims = requireClaims(c);
    const minRatingText = c.req.query('min_rating');
    if (minRatingText === undefined || minRatingText.trim() === '') throw missingParam('min_rating');
    // Accepts one digit from 1 to 5, so '4.5' and '10' are refused before the conversion to a
    // number.
    if (!/^[1-5]$/.test(minRatingText.trim())) throw validationError('min_rating');
    const minRating = Number(minRatingText.trim());
    const shuffle = c.req.query('shuffle');
    if (shuffle !== undefined && shuffle !== 'true' && shuffle !== 'false') throw validationError('shuffle');

    // Unrated reviews drop out, because comparing null with the minimum is not true in SQL.
    // Reviews without a list are kept: they add no books but may count as pending.
    const { reviews, shelf } = await withClaims(db, READING_SERVER_ROLE, claims, async (tx) => ({
      reviews: await tx.query<RatedRecommendations & { ai_status: string | null }>(
        `select rating, recommendations, ai_status from public.reviews
         where user_id = auth.uid() and rating >= $1`,
        [minRating],
      ),
      shelf: await readShelf(tx, claims.sub),
    }));
    const merged: Recommendation[] = mergeRecommendations(reviews, new BookSet(shelf));
    const pendingCount = reviews.filter(
      (review) => review.ai_status === 'pending' || review.ai_status === 'processing',
    ).length;
    return c.json({
      recommendations: shuffle === 'true' ? shuffled(merged) : merged,
      pending_count: pendingCount,
    });
  });

  return routes;
}
