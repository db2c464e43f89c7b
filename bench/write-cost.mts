/**
 * What each write route costs on the embedded database as a reader's shelf grows: the same requests
 * for a reader with 50 entries and one with 2,000, in the same database and the same run. Printed
 * per route: the median time of each and their ratio; last, the worst ratio (1.0x is flat).
 *
 * Run: npx tsx bench/write-cost.mts
 */
import { firstRow } from '../server/src/testing/test-database.js';
import {
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../server/src/testing/test-server.js';
import { median, ms } from './support/process.mjs';

/**
 * Smaller shelf first: the medians are later unpacked in this order as `small` and `large`. The
 * smallest size must be at least 3 × `RUNS` (45), or routes would pick the same entries.
 */
const SIZES = [50, 2000];
// Each run takes its own entries: reviewed ones, unreviewed ones and ones to delete, 3 × 15 of the 50.
const RUNS = 15;

interface Shelf {
  user: TestUser;
  entries: string[];
  reviews: string[];
}

/**
 * Makes a new user for each shelf, so the two sizes share the database but not a reader. The
 * entries' positions matter: routes pick them by index, and only the first `RUNS` have a review.
 */
async function fill(server: TestReadingServer, size: number): Promise<Shelf> {
  const user = await server.createUser();
  // One statement adds the books and shelves them. Ranks run from 1 to `size`; start dates wrap
  // every 300 rows, so row 1 starts on 2026-01-02, row 300 on 2026-01-01 and row 301 on 2026-01-02
  // again.
  const rows = await server.db.query<{ id: string }>(
    `with made as (
       insert into public.books (title, author) select $2 || n, '작가' from generate_series(1, $3::int) as n
       returning id
     )
     insert into public.user_books (user_id, book_id, rank, start_date)
     select $1, id, row_number() over (), date '2026-01-01' + (row_number() over ())::int % 300 from made
     returning id`,
    [user.id, `책장 ${size} `, size],
  );
  const entries = rows.map((row) => row.id);
  const reviews: string[] = [];
  // `reviews[i]` belongs to `entries[i]`, for positions 0 to 14.
  for (const entry of entries.slice(0, RUNS)) {
    const { id } = firstRow(
      await server.db.query<{ id: string }>(
        `insert into public.reviews (user_book_id, user_id, content) values ($1, $2, '처음 쓴 감상') returning id`,
        [entry, user.id],
      ),
    );
    reviews.push(id);
  }
  return { user, entries, reviews };
}

/**
 * Builds the request for one run and names the status it must answer.
 */
type Step = (shelf: Shelf, run: number) => { path: string; method: string; json?: unknown; status: number };

/**
 * Run from top to bottom, all on the same shelves. With 50 entries, the two PATCH routes use
 * positions 0–14, `POST /reviews` uses 15–29 and the deletes go from 49 down to 35, so no run
 * meets an entry that another has reviewed or removed. Books added by the first route are not put
 * in `entries`.
 */
const ROUTES: [string, Step][] = [
  [
    'POST /user-books',
    (_shelf, run) => ({
      method: 'POST',
      path: '/user-books',
      json: { book: { title: `새로 꽂은 책 ${run}`, author: '작가' } },
      status: 201,
    }),
  ],
  [
    'PATCH /user-books/:id',
    (shelf, run) => ({
      method: 'PATCH',
      path: `/user-books/${shelf.entries[run]}`,
      json: { start_date: '2026-02-01', end_date: '2026-02-10' },
      status: 200,
    }),
  ],
  [
    'PUT /user-books/rank (20 ids)',
    (shelf, run) => {
      // With 50 entries 100 % 50 is 0, giving positions 0–19; with 2,000 it gives 100–119. `slice`
      // copies, so `reverse` leaves the shelf's own list alone. Even runs send the ids reversed
      // and odd runs in order, so each run asks for a different order from the last.
      const ids = shelf.entries.slice(100 % shelf.entries.length, (100 % shelf.entries.length) + 20);
      return {
        method: 'PUT',
        path: '/user-books/rank',
        json: { ids: run % 2 ? ids : ids.reverse() },
        status: 204,
      };
    },
  ],
  [
    'POST /reviews',
    (shelf, run) => ({
      method: 'POST',
      path: '/reviews',
      json: {
        user_book_id: shelf.entries[RUNS + run],
        content: '좋았다',
        rating: 5,
        memo: null,
        sentences: [],
      },
      status: 200,
    }),
  ],
  [
    'PATCH /reviews/:id',
    (shelf, run) => ({
      method: 'PATCH',
      path: `/reviews/${shelf.reviews[run]}`,
      json: { content: '다시 읽고 고친 감상', rating: 4, memo: '메모', sentences: ['한 문장'] },
      status: 200,
    }),
  ],
  [
    'DELETE /user-books/:id',
    (shelf, run) => ({
      method: 'DELETE',
      path: `/user-books/${shelf.entries[shelf.entries.length - 1 - run]}`,
      status: 204,
    }),
  ],
];

const server = await startTestReadingServer();
try {
  const shelves = new Map<number, Shelf>();
  for (const size of SIZES) shelves.set(size, await fill(server, size));
  let worst = 0;
  let worstRoute = '';
  for (const [name, step] of ROUTES) {
    const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    // Alternating between the shelves, so drift in the machine's speed touches both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of SIZES) {
        const shelf = shelves.get(size) as Shelf;
        const { path, method, json, status } = step(shelf, run);
        // The clock starts once the request is built and stops after the body is read, so the
        // whole reply is counted.
        const started = performance.now();
        const response = await server.request(path, { method, json, token: shelf.user.token });
        await response.arrayBuffer();
        times.get(size)?.push(performance.now() - started);
        // An unexpected status ends the benchmark, as the time of a refused write would say
        // nothing about its cost.
        if (response.status !== status) throw new Error(`${name} answered ${response.status}`);
      }
    }
    const [small, large] = SIZES.map((size) => median(times.get(size) ?? [])) as [number, number];
    const ratio = large / small;
    // On a tie the earlier route stays the worst.
    if (ratio > worst) [worst, worstRoute] = [ratio, name];
    process.stdout.write(
      `${name}: ${ms(small)} at ${SIZES[0]} entries, ${ms(large)} at ${SIZES[1]}: ${ratio.toFixed(2)}x\n`,
    );
  }
  process.stdout.write(
    `ratio: write routes on the embedded database, ${SIZES[1]} against ${SIZES[0]} entries: worst ${worst.toFixed(2)}x (${worstRoute})\n`,
  );
} finally {
  await server.stop();
}
