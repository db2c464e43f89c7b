/*
 * Runs the analysis worker against a real database holding a review whose row resists being
 * updated, and checks that the queue still gets through the others. Both tests save the difficult
 * review before five ordinary ones, drain the queue with the catalogue engine, then read the
 * outcome back from the tables. The first expects migration to let the oversized review finish
 * with its content whole. The second blocks one row for good and follows its attempts until the
 * queue gives it up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pino } from 'pino';

import { migrate, type Database } from '../db/index.js';
import { addQueuedReview } from '../testing/queued-review.js';
import { createDatabaseBefore, createTestDatabase, firstRow } from '../testing/test-database.js';
import { createAnalysisWorker } from './analysis-worker.js';
import type { QueueOptions } from './analysis-queue.js';
import { createCatalogueEngine } from './engine/catalogue-engine.js';

const silent = pino({ level: 'silent' });
const SENTENCE_LIMIT_ON_WRITE = '20261201000100';

const statuses = async (db: Database) =>
  Object.fromEntries(
    (await db.query<{ id: string; ai_status: string }>(`select id, ai_status from public.reviews`)).map(
      (row) => [row.id, row.ai_status],
    ),
  );

/** Works the queue until nothing is ready; a claim that throws fails the test. */
async function drain(db: Database, queue: QueueOptions) {
  // The loop has no body because runOnce does the work and its result says whether to go on. A row
  // still waiting out its backoff does not keep the loop going, so a drain ends with that row left
  // in the queue.
  const worker = createAnalysisWorker({ db, engine: createCatalogueEngine(), logger: silent, queue });
  while (await worker.runOnce());
}

const OTHER_CONTENTS = [
  '바다와 노인의 싸움',
  '우주의 별들을 본다',
  '회사에서의 하루',
  '첫사랑의 기억',
  '가족의 긴 역사',
];

describe('a queued review that the worker cannot take', () => {
  it('keeps every sentence of a review saved under the old bound of 500, and the queue takes it and all the others', async () => {
    const db = await createDatabaseBefore(SENTENCE_LIMIT_ON_WRITE);
    try {
      // 420 lies between the two bounds: allowed under 500, refused under 300. PostgreSQL skips
      // existing rows when a check is added "not valid", but tests it on every later update, even
      // one that changes only the status.
      const sentences = Array.from({ length: 420 }, (_, index) => `${index + 1}번째로 밑줄 친 문장`);
      // As such a database stood: the reviews of the old bound saved first, then the limit of 300
      // added "not valid", leaving them as they were.
      await db.exec(`alter table public.reviews drop constraint reviews_sentences_check`);
      const old = await addQueuedReview(db, '긴 책', '밑줄 친 문장이 아주 많았던 책', sentences);
      await db.exec(
        `alter table public.reviews
         add constraint reviews_sentences_check check (cardinality(sentences) <= 300) not valid`,
      );
      const others = [];
      for (const content of OTHER_CONTENTS) others.push(await addQueuedReview(db, content, content));

      // Migration has to come after the inserts, so that it meets a row already over the limit.
      await migrate(db, { includeLocal: true });
      await drain(db, { leaseSeconds: 120, maxAttempts: 3, retryDelaySeconds: 0 });

      const all = await statuses(db);
      assert.deepEqual(
        [old, ...others].map((id) => all[id]),
        Array(6).fill('done'),
      );
      const kept = firstRow(
        await db.query<{ sentences: string[] }>(`select sentences from public.reviews where id = $1`, [old]),
      );
      // Reaching "done" is not enough: this rules out getting there by cutting the list to 300.
      assert.deepEqual(kept.sentences, sentences);
    } finally {
      await db.close();
    }
  });

  it('is set aside with a backoff while the others are done, and "failed" after the last attempt', async () => {
    const db = await createTestDatabase();
    try {
      const stuck = await addQueuedReview(db, '막힌 책', '어떤 이유로든 표시를 바꿀 수 없는 리뷰');
      const others = [];
      for (const content of OTHER_CONTENTS) others.push(await addQueuedReview(db, content, content));
      // Whatever the cause, this one row refuses to become "processing": every claim of it fails.
      await db.exec(
        `alter table public.reviews add constraint test_unclaimable
         check (ai_status is distinct from 'processing' or id <> '${stuck}')`,
      );
      // With a delay of 60 seconds the stuck row stays out of reach for the rest of a drain, so
      // each drain adds one attempt.
      const queue = { leaseSeconds: 120, maxAttempts: 3, retryDelaySeconds: 60 };
      const queueRow = async () =>
        firstRow(
          await db.query<{ attempts: number; waits: boolean }>(
            `select attempts, run_after > now() as waits from vellora_private.review_analysis_queue
             where review_id = $1`,
            [stuck],
          ),
        );

      await drain(db, queue);
      const all = await statuses(db);
      assert.deepEqual(
        others.map((id) => all[id]),
        others.map(() => 'done'),
      );
      assert.equal(all[stuck], 'pending');
      assert.deepEqual(await queueRow(), { attempts: 1, waits: true });

      // The drain above spent attempt 1, so these two rounds reach maxAttempts.
      for (const attempt of [2, 3]) {
        // As if its backoff had passed.
        await db.query(
          `update vellora_private.review_analysis_queue set run_after = now() where review_id = $1`,
          [stuck],
        );
        await drain(db, queue);
        // After attempt 3 the queue row is gone, so there is nothing for queueRow to read; the
        // count of zero below covers that case.
        if (attempt < 3) assert.deepEqual(await queueRow(), { attempts: attempt, waits: true });
      }
      assert.equal((await statuses(db))[stuck], 'failed');
      const left = await db.query(
        `select 1 from vellora_private.review_analysis_queue where review_id = $1`,
        [stuck],
      );
      assert.equal(left.length, 0);
    } finally {
      await db.close();
    }
  });
});
