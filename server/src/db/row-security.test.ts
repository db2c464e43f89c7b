/*
 * Reads PostgreSQL's catalogue to find tables and policies in `public` that leave rows unguarded
 * or check the caller once per row. One test expects no gaps in a freshly created test database.
 * The other plants known gaps inside a transaction, runs the same search there and rolls back,
 * which shows that the search can find them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestDatabase } from '../testing/test-database.js';
import type { Sql } from './index.js';
import type { Database } from './index.js';

/**
 * What the catalogue says is unguarded in `public`: a table without row-level security, and a
 * policy that calls auth.uid() bare (once per row, where `(select auth.uid())` is once per
 * statement) or keys on no caller at all.
 */
async function rowSecurityGaps(sql: Sql): Promise<string[]> {
  const gaps: string[] = [];
  const tables = await sql.query<{ name: string; secured: boolean }>(
    `select c.relname as name, c.relrowsecurity as secured
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p') order by 1`,
  );
  for (const table of tables) if (!table.secured) gaps.push(`${table.name}: row-level security is off`);
  // `concat_ws` skips nulls, so a policy with just one of the two expressions still yields text.
  const policies = await sql.query<{ name: string; table: string; expressions: string }>(
    `select policyname as name, tablename as table, concat_ws(' ', qual, with_check) as expressions
     from pg_policies where schemaname = 'public' order by 2, 1`,
  );
  for (const policy of policies) {
    // A wrapped call is counted in both numbers, so a policy passes when they are equal. `user_id
    // = auth.uid()` gives 1 call and 0 wrapped, hence bare. The second pattern follows the form in
    // which PostgreSQL prints the stored expression.
    const calls = policy.expressions.match(/auth\.uid\(\)/g)?.length ?? 0;
    const wrapped = policy.expressions.match(/\(\s*SELECT auth\.uid\(\) AS uid\)/gi)?.length ?? 0;
    if (calls === 0) gaps.push(`${policy.table}.${policy.name}: keys on no caller`);
    else if (wrapped < calls) gaps.push(`${policy.table}.${policy.name}: calls auth.uid() bare`);
  }
  return gaps;
}

describe('row-level security in the catalogue', () => {
  let db: Database;
  before(async () => {
    db = await createTestDatabase();
  });
  after(() => db.close());

  it('guards every table of public, with policies that read the caller once per statement', async () => {
    assert.deepEqual(await rowSecurityGaps(db), []);
  });

  it('finds each kind of gap (so an empty list above means something)', async () => {
    const gaps = await db
      .transaction(async (tx) => {
        await tx.exec(`
          create table public.unguarded (id int);
          create table public.per_row (user_id uuid);
          alter table public.per_row enable row level security;
          create policy per_row_own on public.per_row for select to authenticated using (user_id = auth.uid());
          create policy per_row_all on public.per_row for select to authenticated using (true);
        `);
        const found = await rowSecurityGaps(tx);
        // Throwing rolls the planted tables back, and the error carries the findings out to the
        // catch below. If the script itself failed, `found` would be undefined and the comparison
        // would fail.
        throw Object.assign(new Error('roll back'), { found });
      })
      .catch((error: { found?: string[] }) => error.found);
    // Table gaps come first, then policies by table and name, so `per_row_all` precedes
    // `per_row_own`.
    assert.deepEqual(gaps, [
      'unguarded: row-level security is off',
      'per_row.per_row_all: keys on no caller',
      'per_row.per_row_own: calls auth.uid() bare',
    ]);
  });
});
