/*
 * Ends database connections while they are in use and checks that the caller gets a rejection, the
 * process survives and later queries work. Two clients are needed: db runs the work under test,
 * and admin terminates its backend from outside. The transaction cases learn the backend's pid
 * from within, while the batch case finds it by its running statement.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Database } from './index.js';
import { openPostgresDatabase } from './postgres-database.js';

// Only a database server can drop a connection under a transaction: these run with TEST_DATABASE_URL.
const serverUrl = process.env.TEST_DATABASE_URL ?? '';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a transaction whose connection the database drops', { skip: serverUrl === '' }, () => {
  let db: Database;
  let admin: Database;

  before(() => {
    db = openPostgresDatabase(serverUrl);
    admin = openPostgresDatabase(serverUrl);
  });

  after(async () => {
    await db.close();
    await admin.close();
  });

  // Must be asked through the transaction, because another query on the pool could run on a
  // different connection and name the wrong backend.
  async function ownPid(tx: { query: Database['query'] }): Promise<number> {
    const [row] = await tx.query<{ pid: number }>('select pg_backend_pid() as pid');
    assert.ok(row);
    return row.pid;
  }

  const cases = [
    {
      name: 'between two statements',
      // The pause lets the client notice the closed connection, so the next statement is sent when
      // it is already gone.
      work: async (tx: { query: Database['query'] }) => {
        await admin.query('select pg_terminate_backend($1)', [await ownPid(tx)]);
        await pause(200);
        await tx.query('select 2');
      },
    },
    {
      name: 'under a running statement',
      work: async (tx: { query: Database['query'] }) => {
        const pid = await ownPid(tx);
        // Not awaited here, so that it fires about 100 ms into the five-second sleep started
        // below.
        const terminated = pause(100).then(() => admin.query('select pg_terminate_backend($1)', [pid]));
        // Waits for the admin query even when the sleep rejects, so it can't run on into the next
        // test, and still passes the rejection on.
        await tx.query('select pg_sleep(5)').finally(() => terminated);
      },
    },
  ];

  for (const { name, work } of cases) {
    it(`${name}: fails the transaction, keeps the process, and the next query reconnects`, async () => {
      // An error thrown outside the awaited promise would normally end the process. The listener
      // collects it instead, so the test can assert that there was none, and it is removed
      // afterwards even on failure.
      const crashes: unknown[] = [];
      const onCrash = (error: unknown) => crashes.push(error);
      process.on('uncaughtException', onCrash);
      try {
        await assert.rejects(db.transaction(work));
        // Long enough for any write postgres.js left on a timer to have run.
        await pause(200);
        assert.deepEqual(crashes, []);
        assert.deepEqual(await db.query('select 1 as one'), [{ one: 1 }]);
      } finally {
        process.off('uncaughtException', onCrash);
      }
    });
  }

  it(
    'a batch whose connection is dropped under it fails, and the next batch runs',
    { timeout: 20_000 },
    async () => {
      // Statements with parameters wait behind the first one's answer: they are the ones a lost
      // connection would leave unanswered.
      const batch = db.batch([
        { text: 'select pg_sleep(5)' },
        { text: 'select $1::int as n', params: [1] },
        { text: 'select $1::int as n', params: [2] },
      ]);
      // Gives the sleep time to start, so that it shows up in pg_stat_activity.
      await pause(300);
      // A batch offers no way to ask for its pid midway, so the backend is found by the exact text
      // of its running statement.
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where query = 'select pg_sleep(5)' and pid <> pg_backend_pid()`,
      );
      // A batch left unanswered would hang here, and the time-out of 20 s turns that into a
      // failure.
      await assert.rejects(batch);
      assert.deepEqual(await db.batch([{ text: 'select 1 as one' }]), [[{ one: 1 }]]);
    },
  );
});
