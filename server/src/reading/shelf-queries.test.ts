/*
 * Checks that reorderEntries costs the same single batch however long the list is, and that the
 * order it leaves is the one asked for. One user's shelf of 300 entries is made once; counting
 * wraps the real batch runner, so the statements are tallied while they still run against the
 * database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { batchWithClaims, type Batch, type Database } from '../db/index.js';
import { createTestDatabase, firstRow } from '../testing/test-database.js';
import { READING_SERVER_ROLE } from './route-deps.js';
import { reorderEntries } from './shelf-queries.js';

/** Passes every batch on, counting the batches (round trips) and their statements. */
function counting(run: Batch): { run: Batch; batches: () => number; statements: () => number } {
  let batches = 0;
  let statements = 0;
  return {
    // Counts before passing on, so a batch that fails is counted too.
    run: (list) => {
      batches += 1;
      statements += list.length;
      return run(list);
    },
    batches: () => batches,
    statements: () => statements,
  };
}

describe('reordering a shelf', () => {
  let db: Database;
  let claims: Record<string, unknown>;
  let ids: string[];

  before(async () => {
    db = await createTestDatabase();
    const { id } = firstRow(
      await db.query<{ id: string }>(`insert into auth.users (email) values ('r@example.com') returning id`),
    );
    claims = { sub: id, role: 'authenticated' };
    // The ranks run from 1 to 300 without gaps, by title.
    const rows = await db.query<{ id: string }>(
      `with made as (
         insert into public.books (title) select 'book ' || n from generate_series(1, 300) as n returning id, title
       )
       insert into public.user_books (user_id, book_id, rank)
       select $1, id, row_number() over (order by title) from made returning id`,
      [id],
    );
    ids = rows.map((row) => row.id);
  });
  after(() => db.close());

  it('takes one batch of the same statements for 2 entries as for 300', async () => {
    const counts: number[] = [];
    for (const list of [ids.slice(0, 2).reverse(), [...ids].reverse()]) {
      // A fresh counter for each list keeps the two tallies apart.
      const counted = counting(batchWithClaims(db, READING_SERVER_ROLE, claims));
      await reorderEntries(counted.run, list);
      assert.equal(counted.batches(), 1);
      counts.push(counted.statements());
    }
    assert.equal(counts[0], counts[1]);
    // The second list names the whole shelf, so its order replaces whatever the swap of two
    // entries left.
    const order = await db.query<{ id: string }>('select id from public.user_books order by rank');
    assert.deepEqual(
      order.map((row) => row.id),
      [...ids].reverse(),
    );
  });
});
