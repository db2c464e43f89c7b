/**
 * The reading server as it runs in production (its own logger at info, rate limits on, token checks),
 * for a benchmark to load from another process, with a bare Hono route served by the same process on
 * a second port as the floor, and beside it a bare route that only sets the claims and runs
 * `select 1` in one batch (the best a batch can do), and the same as one statement (the best a
 * route can do). Started with fork(); it answers on the IPC channel with both addresses.
 *
 * Settings: DATABASE_URL (unset: the embedded database, migrated in memory), BENCH_JWT_SECRET;
 * BENCH_SLOW_DATABASE_MS makes every batch and transaction wait that long in the database on purpose,
 * to show the figures move; BENCH_SLOW_FLOOR_US makes the reading server's every request busy that
 * many microseconds before it is answered (the floor itself, not the database).
 */
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { createDemoCatalogue } from '../../server/src/catalogue/demo-catalogue.js';
import { batchWithClaims, openDatabase, type Database } from '../../server/src/db/index.js';
import { createLogger } from '../../server/src/logging/logger.js';
import { createReadingApp } from '../../server/src/reading/app.js';
import { READING_SERVER_ROLE } from '../../server/src/reading/route-deps.js';
import { startReadingServer } from '../../server/src/reading/start-reading-server.js';
import { createTokenVerifier } from '../../server/src/reading/token-verifier.js';
import { createTestDatabase } from '../../server/src/testing/test-database.js';

export interface BenchServerAddresses {
  reading: string;
  bare: string;
}

const secret = process.env.BENCH_JWT_SECRET;
if (!secret) throw new Error('BENCH_JWT_SECRET is not set');
const opened = process.env.DATABASE_URL
  ? await openDatabase({ databaseUrl: process.env.DATABASE_URL })
  : await createTestDatabase();
const slowMs = Number(process.env.BENCH_SLOW_DATABASE_MS ?? 0);
// The wait runs in the database, inside each batch and transaction, so it holds the connection as
// slower work would.
const sleep = { text: 'select pg_sleep($1)', params: [slowMs / 1000] };
const db: Database =
  slowMs > 0
    ? {
        ...opened,
        batch: (statements) => opened.batch([...statements, sleep]).then((answers) => answers.slice(0, -1)),
        transaction: (fn) =>
          opened.transaction(async (tx) => {
            await tx.query(sleep.text, sleep.params);
            return fn(tx);
          }),
      }
    : opened;
// Generous limits: the benchmark sends far more than a reader would, but the limiter still runs.
const limit = { capacity: 1_000_000_000, refillPerSecond: 1_000_000_000 };
const readingApp = createReadingApp({
  db,
  verifier: createTokenVerifier({ jwtSecret: secret }),
  catalogue: createDemoCatalogue(),
  logger: createLogger('info'),
  rateLimits: { user: limit, address: limit },
});
const slowFloorUs = Number(process.env.BENCH_SLOW_FLOOR_US ?? 0);
// A busy wait holds the server's one thread, as slower work of its own on every request would.
const slowedApp = {
  fetch: (request: Request, ...rest: unknown[]) => {
    const until = performance.now() + slowFloorUs / 1000;
    while (performance.now() < until);
    return readingApp.fetch(request, ...(rest as []));
  },
};
const reading = await startReadingServer(slowFloorUs > 0 ? (slowedApp as never) : readingApp, { port: 0 });
const bareApp = new Hono();
bareApp.get('/', (c) => c.json({ ok: true }));
// What one round trip to the database costs at best: the claims set and `select 1`, in one batch.
const someone = batchWithClaims(db, READING_SERVER_ROLE, { sub: randomUUID(), role: 'authenticated' });
bareApp.get('/select-1', async (c) => c.json(await someone([{ text: 'select 1 as one' }])));
// The same as one statement, outside a transaction block: what a route that is one statement (a
// function applying the claims itself) would cost at best. A single query, so the slowing above
// leaves it as it is.
const someoneClaims = JSON.stringify({ sub: randomUUID(), role: 'authenticated' });
bareApp.get('/one-statement', async (c) =>
  c.json(
    await db.query(`select set_config('request.jwt.claims', $1, true) is not null as claimed, 1 as one`, [
      someoneClaims,
    ]),
  ),
);
// Typed for the reading app's environment only in its variables, which this route does not use.
const bare = await startReadingServer(bareApp as never, { port: 0 });

const addresses: BenchServerAddresses = { reading: reading.url, bare: bare.url };
process.send?.(addresses);
process.on('message', (message) => {
  if (message !== 'stop') return;
  void Promise.all([reading.stop(), bare.stop()])
    .then(() => db.close())
    .then(() => process.exit(0));
});
