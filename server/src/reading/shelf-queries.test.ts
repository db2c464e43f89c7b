import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { withClaims, type Database, type Sql } from '../db/index.js';
import { createTestDatabase, firstRow } from '../testing/test-database.js';
import { READING_SERVER_ROLE } from './route-deps.js';
import { reorderEntries } from './shelf-queries.js';

/** Passes every statement on, counting them. */
function counting(tx: Sql): { sql: Sql; count: () => number } {
  let statements = 0;
  return {
    sql: {
      query: (text, params) => {
        statements += 1;
        return tx.query(text, params);
      },
      exec: (script) => {
        statements += 1;
        return tx.exec(script);
      },
    },
    count: () => statements,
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

  it('takes the same number of statements for 2 entries as for 300', async () => {
    const counts: number[] = [];
    for (const list of [ids.slice(0, 2).reverse(), [...ids].reverse()]) {
      await withClaims(db, READING_SERVER_ROLE, claims, async (tx) => {
        const counted = counting(tx);
        await reorderEntries(counted.sql, list);
        counts.push(counted.count());
      });
    }
    assert.equal(counts[0], counts[1]);
    const order = await db.query<{ id: string }>('select id from public.user_books order by rank');
    assert.deepEqual(
      order.map((row) => row.id),
      [...ids].reverse(),
    );
  });
});
