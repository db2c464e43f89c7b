/*
 * Checks three promises of db.batch: answers come back in statement order, a failure undoes the
 * whole batch, and transaction settings end with it. The tests share one table and depend on their
 * order, since the first leaves 1 and 2 behind and the second needs that 1 to cause its clash.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestDatabase } from '../testing/test-database.js';
import { isDatabaseError, type Database } from './index.js';

describe('a batch of statements', () => {
  let db: Database;

  before(async () => {
    db = await createTestDatabase();
    await db.exec('create table batch_probe (n int primary key)');
  });
  after(() => db.close());

  it('answers each statement its own rows, each seeing what the ones before it wrote', async () => {
    // An insert without returning answers an empty list. The sum is 1 + 2 = 3 only if it sees the
    // insert, and the cast to int keeps it from arriving as a bigint, which a driver may hand over
    // as a string.
    const answers = await db.batch([
      { text: 'insert into batch_probe (n) values ($1), ($2)', params: [1, 2] },
      { text: 'select sum(n)::int as total from batch_probe' },
      { text: 'select n from batch_probe where n = $1', params: [2] },
    ]);
    assert.deepEqual(answers, [[], [{ total: 3 }], [{ n: 2 }]]);
  });

  it('rolls the whole back when one statement fails, rejecting with its error', async () => {
    // The 1 is already stored, so the middle statement fails: the 3 before it must be undone and
    // the 4 after it must not be kept. The catch turns the rejection into a value whose code can
    // be checked.
    const failed = await db
      .batch([
        { text: 'insert into batch_probe (n) values ($1)', params: [3] },
        { text: 'insert into batch_probe (n) values ($1)', params: [1] },
        { text: 'insert into batch_probe (n) values ($1)', params: [4] },
      ])
      .catch((error: unknown) => error);
    assert.ok(isDatabaseError(failed));
    // 23505 is PostgreSQL's unique violation, here from the primary key.
    assert.equal(failed.code, '23505');
    const rows = await db.query<{ n: number }>('select n from batch_probe order by n');
    assert.deepEqual(
      rows.map((row) => row.n),
      [1, 2],
    );
  });

  it('keeps settings made with set_config(..., true) to its own transaction', async () => {
    // The slice drops set_config's own answer, leaving the rows that current_setting returned.
    const [[inside]] = (await db
      .batch([
        { text: `select set_config('request.jwt.claims', $1, true)`, params: ['{"sub":"x"}'] },
        { text: `select current_setting('request.jwt.claims', true) as claims` },
      ])
      .then((answers) => answers.slice(1))) as [{ claims: string }[]];
    assert.equal(inside?.claims, '{"sub":"x"}');
    // Every connection of the pool is asked, so a setting left on any of them would show.
    const after = await Promise.all(
      Array.from({ length: 12 }, () =>
        db.batch([{ text: `select coalesce(current_setting('request.jwt.claims', true), '') as claims` }]),
      ),
    );
    // After a transaction-local value ends, a custom setting may read as empty rather than null;
    // the coalesce makes both an empty string.
    for (const [[row]] of after as [{ claims: string }[]][]) assert.equal(row?.claims, '');
  });
});
