/**
 * How the cost of one reorder grows with the length of the list. The reorder runs a fixed number
 * of statements, so the time per listed entry should fall as the list grows.
 * Run: npx tsx bench/rank-reorder.mts (prints ratios against the shortest list, measured in the same run).
 */
import { withClaims } from '../server/src/db/index.js';
import { createTestDatabase, firstRow } from '../server/src/db/test-database.js';
import { READING_SERVER_ROLE } from '../server/src/reading/route-deps.js';
import { reorderEntries } from '../server/src/reading/shelf-queries.js';

const SIZES = [10, 100, 1000];
const RUNS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function measure(size: number): Promise<number> {
  const db = await createTestDatabase();
  try {
    const { id } = firstRow(
      await db.query<{ id: string }>(`insert into auth.users (email) values ('b@example.com') returning id`),
    );
    const rows = await db.query<{ id: string }>(
      `with made as (insert into public.books (title) select 'book ' || n from generate_series(1, $2::int) as n returning id)
       insert into public.user_books (user_id, book_id, rank) select $1, id, row_number() over () from made returning id`,
      [id, size],
    );
    let ids = rows.map((row) => row.id);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      ids = [...ids].reverse();
      const started = performance.now();
      await withClaims(db, READING_SERVER_ROLE, { sub: id, role: 'authenticated' }, (tx) =>
        reorderEntries(tx, ids),
      );
      times.push(performance.now() - started);
    }
    return median(times);
  } finally {
    await db.close();
  }
}

const results: [number, number][] = [];
for (const size of SIZES) results.push([size, await measure(size)]);
const [baseSize, baseTime] = results[0] ?? [1, 1];
for (const [size, time] of results) {
  const perEntry = time / size / (baseTime / baseSize);
  process.stdout.write(
    `reorder of ${size} entries: ${(time / baseTime).toFixed(2)}x the time of ${baseSize}; per entry ${perEntry.toFixed(3)}x\n`,
  );
}
