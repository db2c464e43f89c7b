import type { Logger } from 'pino';

import type { Database } from '../db/index.js';
import {
  claimNextReview,
  completeReview,
  DEFAULT_QUEUE_OPTIONS,
  failReview,
  type QueueOptions,
} from './analysis-queue.js';
import type { RecommendationEngine } from './engine/recommendation.js';
import { readReviewForRecommendations } from './review-input.js';

export interface AnalysisWorker {
  /** Takes one queued review and analyses it; false when there was none to take. */
  runOnce(): Promise<boolean>;
  /** Works the queue until stopped, looking again every `pollMs` while it is empty. */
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
  let running: Promise<void> | undefined;
  let stopped = false;
  let wake: (() => void) | undefined;

  async function runOnce(): Promise<boolean> {
    const claim = await claimNextReview(db, queue);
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

  const pause = () =>
    new Promise<void>((done) => {
      const timer = setTimeout(done, pollMs);
      wake = () => {
        clearTimeout(timer);
        done();
      };
    });

  async function loop(): Promise<void> {
    while (!stopped) {
      let worked = false;
      try {
        worked = await runOnce();
      } catch (error) {
        logger.error({ err: error }, 'review analysis queue unavailable');
      }
      if (!worked && !stopped) await pause();
    }
  }

  return {
    runOnce,
    start() {
      if (running) return;
      stopped = false;
      running = loop();
    },
    async stop() {
      stopped = true;
      wake?.();
      await running;
      running = undefined;
    },
  };
}
