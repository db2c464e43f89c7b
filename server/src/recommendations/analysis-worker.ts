import type { Logger } from 'pino';

import type { Database } from '../db/index.js';
import { createPollLoop } from '../jobs/poll-loop.js';
import {
  claimNextReview,
  completeReview,
  DEFAULT_QUEUE_OPTIONS,
  failReview,
  UnclaimableReview,
  type ClaimedReview,
  type QueueOptions,
} from './analysis-queue.js';
import type { RecommendationEngine } from './engine/recommendation.js';
import { readReviewForRecommendations } from './review-input.js';

/** The channel the queue notifies when a review is queued (see the review analysis migrations). */
export const ANALYSIS_QUEUED_CHANNEL = 'review_analysis_queued';

export interface AnalysisWorker {
  /** Takes one queued review and analyses it; false when there was none to take. */
  runOnce(): Promise<boolean>;
  /**
   * Works the queue until stopped: woken by the database as soon as a review is queued, and
   * looking again every `pollMs` while it is empty (for retries that come due, or a lost notice).
   */
  start(): void;
  /** Stops taking reviews and waits for the one in hand. */
  stop(): Promise<void>;
}

export interface AnalysisWorkerOptions {
  db: Database;
  engine: RecommendationEngine;
  logger: Logger;
  pollMs?: number;
  queue?: QueueOptions;
}

export function createAnalysisWorker(options: AnalysisWorkerOptions): AnalysisWorker {
  const { db, engine, logger } = options;
  const queue = options.queue ?? DEFAULT_QUEUE_OPTIONS;
  const pollMs = options.pollMs ?? 1000;
  let unlisten: (() => Promise<void>) | undefined;

  /** The next claim, or null; a review that could not be claimed was set aside, and the next is tried. */
  async function claimNext(): Promise<ClaimedReview | null> {
    for (;;) {
      try {
        return await claimNextReview(db, queue);
      } catch (error) {
        if (!(error instanceof UnclaimableReview)) throw error;
        logger.warn({ err: error.cause, reviewId: error.reviewId }, 'review analysis could not be claimed');
      }
    }
  }

  async function runOnce(): Promise<boolean> {
    const claim = await claimNext();
    if (!claim) return false;
    try {
      // The worker is the database's owner, so it reads the review as it stands, whoever wrote it.
      const review = await readReviewForRecommendations(db, claim.reviewId);
      if (!review) return true;
      const recommendations = await engine.recommend(review.input);
      await completeReview(db, claim, recommendations);
    } catch (error) {
      // The review's text stays out of the log: it is what the reader wrote.
      logger.warn(
        { err: error, reviewId: claim.reviewId, attempt: claim.attempts },
        'review analysis failed',
      );
      await failReview(db, claim, queue);
    }
    return true;
  }

  async function listen(): Promise<void> {
    try {
      unlisten = await db.listen(ANALYSIS_QUEUED_CHANNEL, () => loop.wake());
    } catch (error) {
      // Some poolers cannot LISTEN; the worker then finds queued reviews by looking every pollMs.
      logger.warn({ err: error }, 'review analysis notices unavailable; polling the queue');
    }
  }

  const loop = createPollLoop({
    pollMs,
    step: runOnce,
    onError: (error) => logger.error({ err: error }, 'review analysis queue unavailable'),
    beforeStart: listen,
  });

  return {
    runOnce,
    start: () => loop.start(),
    async stop() {
      await loop.stop();
      await unlisten?.().catch(() => undefined);
      unlisten = undefined;
    },
  };
}
