/**
 * How the cost of one reorder grows with the length of the list, on the embedded database and on
 * PostgreSQL. The reader's shelf holds 5000 entries among other readers' rows, with no statistics
 * gathered (as on a fresh or embedded database); lists of 100 to 5000 of them are reordered.
 *
 * Printed per list: the median time and time per id, next to a floor: the same rows written by one
 * plain update in the same kind of transaction. The last line gives the worst growth of the time per
 * id from a shorter list to a longer one (up to 1.0x is linear; a quadratic plan shows as several
 * times that) and the longest list's time against its floor.
 *
 * Run: npx tsx bench/rank-reorder.mts (BENCH_DATABASES=pglite or postgres for one of them).
 */
import { batchWithClaims, type Database } from '../server/src/db/index.js';
import { READING_SERVER_ROLE } from '../server/src/reading/route-deps.js';
import { reorderEntries } from '../server/src/reading/shelf-queries.js';
import { createTestDatabase, firstRow } from '../server/src/testing/test-database.js';
import { startTempPostgres } from './support/postgres.mjs';
import { median, ms } from './support/process.mjs';

const SHELF = 5000;
const OTHER_READERS = 20;
const OTHER_SHELF = 1000;
const SIZES = [100, 1000, 5000];
const RUNS = 9;

async function addReader(
  db: Database,
  email: string,
  shelf: number,
): Promise<{ id: string; entries: string[] }> {
  const { id } = firstRow(
    await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [email]),
  );
  const rows = await db.query<{ id: string }>(
    `with made as (
       insert into public.books (title) select $3 || n from generate_series(1, $2::int) as n returning id
     )
     insert into public.user_books (user_id, book_id, rank)
     select $1, id, row_number() over () from made returning id`,
    [id, shelf, `${email} book `],
  );
  return { id, entries: rows.map((row) => row.id) };
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

interface Figures {
  /** Median time of the reorder, and of the floor, per list length. */
  reorder: Map<number, number>;
  floor: Map<number, number>;
}

// The floor: the same listed rows written once in one plain statement, in the same kind of transaction.
const PLAIN_UPDATE = `update public.user_books set rank = rank where id = any($1::text::uuid[])`;

async function measure(db: Database): Promise<Figures> {
  for (let n = 0; n < OTHER_READERS; n += 1) await addReader(db, `other${n}@example.com`, OTHER_SHELF);
  const reader = await addReader(db, 'reader@example.com', SHELF);
  const claims = { sub: reader.id, role: 'authenticated' };
  const asReader = batchWithClaims(db, READING_SERVER_ROLE, claims);
  const figures: Figures = { reorder: new Map(), floor: new Map() };
  for (const size of SIZES) {
    let ids = reader.entries.slice(0, size);
    const reorderRuns: number[] = [];
    const floorRuns: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      ids = [...ids].reverse();
      const listed = ids;
      reorderRuns.push(await timed(() => reorderEntries(asReader, listed)));
      floorRuns.push(
        await timed(() => asReader([{ text: PLAIN_UPDATE, params: [`{${listed.join(',')}}`] }])),
      );
    }
    figures.reorder.set(size, median(reorderRuns));
    figures.floor.set(size, median(floorRuns));
  }
  return figures;
}

/** Prints the times; gives the worst growth of the time per id from a shorter list to a longer one. */
function report(name: string, { reorder, floor }: Figures): { growth: number; overFloor: number } {
  const perId = (size: number) => (reorder.get(size) ?? 0) / size;
  let growth = 0;
  SIZES.forEach((size, index) => {
    for (const shorter of SIZES.slice(0, index)) growth = Math.max(growth, perId(size) / perId(shorter));
    process.stdout.write(
      `${name}: reorder of ${size} ids ${ms(reorder.get(size) ?? 0)}, ${(perId(size) * 1000).toFixed(1)} µs per id; ` +
        `floor (the same rows written by one plain update) ${ms(floor.get(size) ?? 0)}\n`,
    );
  });
  const longest = SIZES[SIZES.length - 1] ?? 0;
  return { growth, overFloor: (reorder.get(longest) ?? 0) / (floor.get(longest) ?? 1) };
}

const wanted = (process.env.BENCH_DATABASES ?? 'pglite,postgres').split(',');
const ratios: string[] = [];
const describe = (name: string, { growth, overFloor }: { growth: number; overFloor: number }) =>
  `${name}: per id ${growth.toFixed(2)}x, ${SIZES[SIZES.length - 1]} ids ${overFloor.toFixed(1)}x the floor`;
if (wanted.includes('pglite')) {
  const db = await createTestDatabase();
  try {
    ratios.push(describe('embedded', report('embedded', await measure(db))));
  } finally {
    await db.close();
  }
}
if (wanted.includes('postgres')) {
  const server = await startTempPostgres();
  try {
    const db = await server.createDatabase('bench_rank');
    try {
      ratios.push(describe('PostgreSQL', report('PostgreSQL', await measure(db))));
    } finally {
      await db.close();
    }
  } finally {
    await server.stop();
  }
}
process.stdout.write(
  `ratio: reorder, worst growth of the time per id from a shorter to a longer list (${SIZES.join('/')}), ` +
    `and the longest against its floor: ${ratios.join('; ')}\n`,
);
