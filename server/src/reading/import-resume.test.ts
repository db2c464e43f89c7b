import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { pino } from 'pino';

import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import type { Database, Sql } from '../db/index.js';
import { GOODREADS_HEADER } from '../records/goodreads-format.js';
import { shelfOf } from '../testing/shelf-of.js';
import { startTestReadingServer, type TestReadingServer } from '../testing/test-server.js';
import { createImportWorker } from './import-worker.js';

const QUEUE = { leaseSeconds: 1, batchSize: 4, lookups: 2 };
const ROWS = 10;

/**
 * The database as a server sees it that is killed after `statements` statements: from then on
 * nothing reaches the database, and the transaction in flight never commits.
 */
function killedAfter(db: Database, statements: number): Database {
  let left = statements;
  const wrap = (sql: Sql): Sql => ({
    query: (text, params) =>
      left-- > 0 ? sql.query(text, params) : Promise.reject(new Error('the server was killed')),
    exec: (script) => (left-- > 0 ? sql.exec(script) : Promise.reject(new Error('the server was killed'))),
  });
  return {
    ...wrap(db),
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    // A batch is one transaction: unless all of it reaches the database, none of it commits.
    batch: (list) => {
      if (left < list.length) {
        left = 0;
        return Promise.reject(new Error('the server was killed'));
      }
      left -= list.length;
      return db.batch(list);
    },
    listen: (channel, onNotify) =>
      left-- > 0 ? db.listen(channel, onNotify) : Promise.reject(new Error('the server was killed')),
    close: () => db.close(),
  };
}

const file = new TextEncoder().encode(
  [
    GOODREADS_HEADER.join(','),
    ...Array.from({ length: ROWS }, (_, index) =>
      GOODREADS_HEADER.map((name) =>
        name === 'Title'
          ? `책 ${index + 1}`
          : name === 'My Review'
            ? `감상 ${index + 1}`
            : name === 'Exclusive Shelf'
              ? 'read'
              : name === 'Date Read'
                ? '2025/01/01'
                : '',
      ).join(','),
    ),
  ].join('\n'),
);

describe('an import whose server is killed', () => {
  let server: TestReadingServer;
  before(async () => {
    server = await startTestReadingServer();
  });
  after(() => server.stop());

  const worker = (db: Database) =>
    createImportWorker({
      db,
      catalogue: createDemoCatalogue(),
      logger: pino({ level: 'silent' }),
      queue: QUEUE,
    });

  it('is taken over by another server once its claim runs out, and every row is imported once', async () => {
    let stoppedMidway = 0;
    // Kill points across the first, second and third batch, inside and between transactions.
    for (const statements of [5, 14, 22, 31, 40]) {
      const reader = await server.createUser();
      const response = await fetch(`${server.url}/imports`, {
        method: 'POST',
        headers: { authorization: `Bearer ${reader.token}` },
        body: file,
      });
      const { id } = (await response.json()) as { id: string };
      await assert.rejects(worker(killedAfter(server.db, statements)).runOnce(), /killed/);

      const [job] = await server.db.query<{ processed: number; settled: number }>(
        `select processed, (select count(*)::int from public.import_job_rows where job_id = $1 and outcome is not null) as settled
         from public.import_jobs where id = $1`,
        [id],
      );
      const shelf = await shelfOf(server.db, reader);
      // What was done is whole: every settled row has its entry with its review, and nothing else is there.
      assert.equal(shelf.length, job?.settled, `killed after ${statements} statements`);
      assert.equal(job?.processed, job?.settled);
      assert.ok(shelf.every((entry) => entry.content?.startsWith('감상')));
      if (shelf.length > 0 && shelf.length < ROWS) stoppedMidway += 1;

      // Another server takes the job only once the dead server's claim has run out.
      assert.equal(await worker(server.db).runOnce(), false);
      await sleep(QUEUE.leaseSeconds * 1000 + 100);
      assert.equal(await worker(server.db).runOnce(), true);

      const titles = (await shelfOf(server.db, reader)).map((entry) => entry.title);
      assert.deepEqual(
        titles,
        Array.from({ length: ROWS }, (_, index) => `책 ${index + 1}`),
      );
      const state = (await (await server.request(`/imports/${id}`, { token: reader.token })).json()) as {
        status: string;
        processed: number;
        report: { imported: number };
      };
      assert.deepEqual([state.status, state.processed, state.report.imported], ['done', ROWS, ROWS]);
    }
    assert.ok(stoppedMidway >= 2, 'some kills stopped the job half way');
  });
});
