/**
 * The reading server's floor and its database routes, on PostgreSQL at 32 connections.
 *
 * The floor is the server's own authenticated 404 (a valid token, a path no route takes), measured
 * against a bare Hono route served by the same process. Each database route is measured against that
 * floor, with every connection acting as its own reader (200 entries each, read over a year for 1 to
 * 20 days each, 3 of them still open), and
 * its p99 against its p50. The server runs in its own process as in production; the load comes
 * from this one. The database runs without waiting for the disk at commit (synchronous_commit off),
 * so that the writing routes measure the server's work rather than the machine's disk.
 *
 * Run: npx tsx bench/server-floor.mts (BENCH_SECONDS per run, 5 by default; BENCH_SLOW_DATABASE_MS
 * slows every database call on purpose, BENCH_SLOW_FLOOR_US every request of the reading server;
 * BENCH_FLOOR_ONLY=1 skips the database routes;
 * BENCH_CPU_PROFILE_DIR=dir writes the server process's CPU profile there, for Chrome's DevTools).
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { firstRow } from '../server/src/testing/test-database.js';
import { mintAccessToken } from '../server/src/testing/test-server.js';
import { reportAim } from './support/aims.mjs';
import type { BenchServerAddresses } from './support/bench-server.mjs';
import { type LoadFigures, type LoadRequest, warmLoad } from './support/load.mjs';
import { startTempPostgres } from './support/postgres.mjs';
import { ms } from './support/process.mjs';

const CONNECTIONS = 32;
const SHELF = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const MONTH = '2026-01';

interface Reader {
  token: string;
  entries: string[];
}

// The benchmark measures the server, not this machine's disk: a commit does not wait for its
// write-ahead log to reach the disk (a server's own PostgreSQL keeps its safe defaults).
const server = await startTempPostgres({ max_connections: '200', synchronous_commit: 'off' });
try {
  const db = await server.createDatabase('bench_floor');
  const secret = randomBytes(32).toString('hex');
  const readers: Reader[] = [];
  for (let n = 0; n < CONNECTIONS; n += 1) {
    const { id } = firstRow(
      await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
        `reader${n}@example.com`,
      ]),
    );
    const rows = await db.query<{ id: string }>(
      `with made as (
         insert into public.books (title, author) select $3 || n, '작가' from generate_series(1, $2::int) as n
         returning id
       )
       insert into public.user_books (user_id, book_id, rank, start_date, end_date)
       select $1, id, row_number() over (), date '2025-07-01' + (random() * 364)::int, null from made
       returning id`,
      [id, SHELF, `읽는 책 ${n}-`],
    );
    await db.query(
      `update public.user_books set end_date = start_date + 1 + rank % 20 where user_id = $1 and rank > 3`,
      [id],
    );
    readers.push({ token: await mintAccessToken(id, { secret }), entries: rows.map((row) => row.id) });
  }
  await db.close();

  const child = fork(fileURLToPath(new URL('./support/bench-server.mts', import.meta.url)), {
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_CPU_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE_DIR}`]
        : []),
    ],
    env: {
      ...process.env,
      DATABASE_URL: server.url.replace(/\/postgres$/, '/bench_floor'),
      BENCH_JWT_SECRET: secret,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const addresses = await new Promise<BenchServerAddresses>((resolve, reject) => {
      child.once('message', (message) => resolve(message as BenchServerAddresses));
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    const reader = (connection: number) => readers[connection % readers.length] as Reader;
    const auth = (connection: number) => ({ authorization: `Bearer ${reader(connection).token}` });
    const entry = (connection: number, sent: number) => {
      const { entries } = reader(connection);
      return entries[sent % entries.length] as string;
    };
    const run = (url: string, status: number, next: (connection: number, sent: number) => LoadRequest) =>
      warmLoad({ url, connections: CONNECTIONS, seconds: SECONDS, status, next });

    const print = (name: string, figures: LoadFigures, against?: LoadFigures) => {
      const ratio = against ? `, ${(figures.perSecond / against.perSecond).toFixed(2)}x the floor` : '';
      const failures = figures.failures > 0 ? `, ${figures.failures} unexpected answers` : '';
      process.stdout.write(
        `${name}: ${figures.perSecond.toFixed(0)} req/s, p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}` +
          ` (${(figures.p99 / Math.max(figures.p50, 1)).toFixed(1)}x p50)${ratio}${failures}\n`,
      );
    };

    const bare = await run(addresses.bare, 200, () => ({ path: '/' }));
    print('bare Hono route', bare);
    const floor = await run(addresses.reading, 404, (connection) => ({
      path: '/no-such-route',
      headers: auth(connection),
    }));
    print('authenticated 404', floor);
    const selectOne = await run(addresses.bare, 200, () => ({ path: '/select-1' }));
    print('bare route: the claims and select 1 in one batch', selectOne, floor);
    const oneStatement = await run(addresses.bare, 200, () => ({ path: '/one-statement' }));
    print('bare route: the claims and select 1 as one statement', oneStatement, floor);

    const routes: [string, number, (connection: number, sent: number) => LoadRequest][] = [
      ['GET /calendar', 200, (c) => ({ path: `/calendar?month=${MONTH}`, headers: auth(c) })],
      [
        'GET /user-books/:id',
        200,
        (c, sent) => ({ path: `/user-books/${entry(c, sent)}`, headers: auth(c) }),
      ],
      [
        'PATCH /user-books/:id',
        200,
        (c, sent) => ({
          method: 'PATCH',
          path: `/user-books/${entry(c, sent)}`,
          headers: auth(c),
          body: JSON.stringify({ start_date: '2026-01-05', end_date: sent % 2 ? '2026-01-20' : null }),
        }),
      ],
      [
        'POST /user-books',
        201,
        (c, sent) => ({
          method: 'POST',
          path: '/user-books',
          headers: auth(c),
          body: JSON.stringify({ book: { title: `새 책 ${c}-${sent}-${Date.now()}`, author: '작가' } }),
        }),
      ],
      [
        'POST /reviews',
        200,
        (c, sent) => ({
          method: 'POST',
          path: '/reviews',
          headers: auth(c),
          body: JSON.stringify({
            user_book_id: entry(c, sent),
            content: '마음에 남는 책이었다.',
            rating: 4,
            memo: null,
            sentences: ['밑줄 그은 문장'],
          }),
        }),
      ],
      [
        'PUT /user-books/rank (200 ids)',
        204,
        (c, sent) => {
          const ids = reader(c).entries.slice(0, 200);
          return {
            method: 'PUT',
            path: '/user-books/rank',
            headers: auth(c),
            body: JSON.stringify({ ids: sent % 2 ? ids : [...ids].reverse() }),
          };
        },
      ],
    ];
    let worstRoute = Infinity;
    let worstRouteName = '';
    let worstTail = 0;
    let worstTailName = '';
    // BENCH_FLOOR_ONLY=1 measures the floors alone, for quick looks at the HTTP layer.
    for (const [name, status, next] of process.env.BENCH_FLOOR_ONLY ? [] : routes) {
      const figures = await run(addresses.reading, status, next);
      print(name, figures, floor);
      const ratio = figures.perSecond / floor.perSecond;
      if (ratio < worstRoute) [worstRoute, worstRouteName] = [ratio, name];
      const tail = figures.p99 / Math.max(figures.p50, 1);
      if (tail > worstTail) [worstTail, worstTailName] = [tail, name];
    }
    process.stdout.write(
      `ratio: authenticated 404 ${(floor.perSecond / bare.perSecond).toFixed(2)}x a bare Hono route; ` +
        `database routes on PostgreSQL at ${CONNECTIONS} connections: slowest ${worstRoute.toFixed(2)}x the floor ` +
        `(${worstRouteName}), longest tail p99 ${worstTail.toFixed(1)}x p50 (${worstTailName})\n`,
    );
    reportAim({
      what: `slowest database route (${worstRouteName}) against the authenticated 404, PostgreSQL, ${CONNECTIONS} connections`,
      ratio: worstRoute,
      bound: 'min',
      aim: 0.4,
    });
    reportAim({
      what: `longest tail, p99 against p50 (${worstTailName})`,
      ratio: worstTail,
      bound: 'max',
      aim: 4,
    });
    reportAim({
      what: 'authenticated 404 against a bare Hono route in the same process',
      ratio: floor.perSecond / bare.perSecond,
      bound: 'min',
      aim: 0.8,
    });
  } finally {
    child.send('stop');
    await new Promise((done) => child.once('exit', done));
  }
} finally {
  await server.stop();
}
