import { randomUUID } from 'node:crypto';

import type { Database, Sql } from '../db/index.js';
import type { Recommendation } from './engine/recommendation.js';

// The analysis queue, worked by every reading server on the database. Each step locks the review
// before its queue row, in the same order as a review save (whose trigger queues it), so the two
// never wait on each other in a circle.

export interface QueueOptions {
  /** How long a claim lasts; a worker that stopped mid-way loses its review to another after it. */
  leaseSeconds: number;
  /** Attempts before a review stays "failed". */
  maxAttempts: number;
  /** Wait after a failed attempt, times the attempts so far. */
  retryDelaySeconds: number;
}

export const DEFAULT_QUEUE_OPTIONS: QueueOptions = {
  leaseSeconds: 120,
  maxAttempts: 3,
  retryDelaySeconds: 30,
};

export interface ClaimedReview {
  reviewId: string;
  token: string;
  attempts: number;
}

const READY = `q.run_after <= now() and (q.claimed_until is null or q.claimed_until < now())`;

/** A queued review whose claim failed; it has been set aside, so the next claim takes another. */
export class UnclaimableReview extends Error {
  constructor(
    readonly reviewId: string,
    options: { cause: unknown },
  ) {
    super('a queued review could not be claimed', options);
    this.name = 'UnclaimableReview';
  }
}

/**
 * Takes the next queued review that no other worker holds and marks it "processing". Gives null
 * when there is none, or when another worker took the one found first. A review whose claim fails
 * is set aside (see `setAside`) and reported as `UnclaimableReview`: one row that cannot be taken
 * must never stay at the head of the queue for every worker.
 */
export async function claimNextReview(db: Database, options: QueueOptions): Promise<ClaimedReview | null> {
  let candidate: string | null = null;
  try {
    return await db.transaction(async (tx) => {
      candidate = await nextReady(tx);
      return candidate === null ? null : await takeClaim(tx, candidate, options);
    });
  } catch (error) {
    // No candidate yet: the queue itself could not be read, which is no single review's doing.
    if (candidate === null) throw error;
    await setAside(db, candidate, options);
    throw new UnclaimableReview(candidate, { cause: error });
  }
}

/** The next review ready to analyse, locked; null when none is. */
async function nextReady(tx: Sql): Promise<string | null> {
  // Skip locked: a review that another worker is claiming, or a reader is saving, is left to them.
  // A reader's reviews wait while their import runs: it brings up to thousands at once, and the
  // import would otherwise wait behind the analyses of its own rows. Its end wakes the workers.
  const [next] = await tx.query<{ id: string }>(
    `select r.id from public.reviews r
     join vellora_private.review_analysis_queue q on q.review_id = r.id
     where ${READY}
       and not exists (
         select 1 from public.import_jobs j where j.user_id = r.user_id and j.status = 'running'
       )
     order by q.run_after, q.queued_at
     limit 1
     for update of r skip locked`,
  );
  return next?.id ?? null;
}

async function takeClaim(tx: Sql, reviewId: string, options: QueueOptions): Promise<ClaimedReview | null> {
  const token = randomUUID();
  // Checked again on the row as it is now: another worker may have claimed it since the select.
  const [claimed] = await tx.query<{ attempts: number }>(
    `update vellora_private.review_analysis_queue q
     set attempts = q.attempts + 1, claim_token = $2, claimed_until = now() + make_interval(secs => $3)
     where q.review_id = $1 and ${READY}
     returning q.attempts`,
    [reviewId, token, options.leaseSeconds],
  );
  if (!claimed) return null;
  if (claimed.attempts > options.maxAttempts) {
    // Workers stopped mid-way on it again and again: stop retrying.
    await giveUp(tx, reviewId);
    return null;
  }
  await tx.query(`update public.reviews set ai_status = 'processing' where id = $1`, [reviewId]);
  return { reviewId, token, attempts: claimed.attempts };
}

async function giveUp(tx: Sql, reviewId: string): Promise<void> {
  await tx.query(`delete from vellora_private.review_analysis_queue where review_id = $1`, [reviewId]);
  await tx.query(`update public.reviews set ai_status = 'failed' where id = $1`, [reviewId]);
}

/**
 * A review whose claim failed counts an attempt and waits its backoff, as a failed analysis does,
 * and after the last attempt it is "failed" and leaves the queue. Should even that update of the
 * review fail, its queue row stays without a time to run, where it can never block another review.
 */
async function setAside(db: Database, reviewId: string, options: QueueOptions): Promise<void> {
  const [held] = await db.query<{ attempts: number }>(
    `update vellora_private.review_analysis_queue
     set attempts = attempts + 1, claim_token = null, claimed_until = null,
         run_after = now() + make_interval(secs => $2 * (attempts + 1))
     where review_id = $1
     returning attempts`,
    [reviewId, options.retryDelaySeconds],
  );
  if (!held || held.attempts < options.maxAttempts) return;
  try {
    await db.transaction((tx) => giveUp(tx, reviewId));
  } catch {
    await db.query(
      `update vellora_private.review_analysis_queue set run_after = 'infinity' where review_id = $1`,
      [reviewId],
    );
  }
}

/**
 * Stores the recommendations and marks the review "done", if the claim still holds: a save of new
 * content meanwhile queued the review anew, and this answer is for the old text.
 */
export function completeReview(
  db: Database,
  claim: ClaimedReview,
  recommendations: Recommendation[],
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query(`select 1 from public.reviews where id = $1 for update`, [claim.reviewId]);
    const released = await tx.query(
      `delete from vellora_private.review_analysis_queue where review_id = $1 and claim_token = $2 returning 1`,
      [claim.reviewId, claim.token],
    );
    if (released.length === 0) return false;
    await tx.query(
      `update public.reviews set recommendations = $2::text::jsonb, ai_status = 'done' where id = $1`,
      [claim.reviewId, JSON.stringify(recommendations)],
    );
    return true;
  });
}

/** Marks the review "failed" and, below the limit, queues it again after a pause. */
export function failReview(db: Database, claim: ClaimedReview, options: QueueOptions): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.query(`select 1 from public.reviews where id = $1 for update`, [claim.reviewId]);
    const [held] = await tx.query<{ attempts: number }>(
      `select attempts from vellora_private.review_analysis_queue
       where review_id = $1 and claim_token = $2 for update`,
      [claim.reviewId, claim.token],
    );
    if (!held) return;
    if (held.attempts >= options.maxAttempts) {
      await tx.query(`delete from vellora_private.review_analysis_queue where review_id = $1`, [
        claim.reviewId,
      ]);
    } else {
      await tx.query(
        `update vellora_private.review_analysis_queue
         set claim_token = null, claimed_until = null, run_after = now() + make_interval(secs => $2)
         where review_id = $1`,
        [claim.reviewId, options.retryDelaySeconds * held.attempts],
      );
    }
    await tx.query(`update public.reviews set ai_status = 'failed' where id = $1`, [claim.reviewId]);
  });
}
