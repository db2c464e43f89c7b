/**
 * What the shelf's newer reads cost at 2,000 entries, against the plain shelf listing the app reads
 * from the hosted service (its first page of 21, in the reader's own order, with books and ratings),
 * for the same reader in the same database and run: the status counts, search as the reader types
 * (each prefix of a title's words and its initial consonants), and the year's statistics. Embedded
 * database, real HTTP, one request at a time; printed as the median time of each and its ratio.
 *
 * Run: npx tsx bench/shelf-find-cost.mts (BENCH_SLOW_READING_MS delays every reading-server
 * transaction on purpose, to show the ratios move).
 */
import { pino } from 'pino';

import { createDemoCatalogue } from '../server/src/catalogue/demo-catalogue.js';
import type { Database } from '../server/src/db/index.js';
import { createReadingApp } from '../server/src/reading/app.js';
import { startReadingServer } from '../server/src/reading/start-reading-server.js';
import { createTokenVerifier } from '../server/src/reading/token-verifier.js';
import { startTestStandIn } from '../server/src/testing/test-stand-in.js';
import { reportAim } from './support/aims.mjs';
import { median, ms } from './support/process.mjs';

const SHELF = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const YEAR = 2026;
const slowMs = Number(process.env.BENCH_SLOW_READING_MS ?? 0);
// What a reader types, one keystroke after another, as search-as-you-type sends it.
const TYPED = ['채', '채식', '채식주', '채식주의', 'ㅊ', 'ㅊㅅ', '한', '한강'];
const LISTING_COLUMNS =
  'id, rank, start_date, end_date, created_at, books (id, title, cover_image_url, genre), reviews (rating)';

const stand = await startTestStandIn();
const pause = () => new Promise((done) => setTimeout(done, slowMs));
const readingDb: Database =
  slowMs > 0
    ? {
        ...stand.db,
        batch: (statements) => pause().then(() => stand.db.batch(statements)),
        transaction: (fn) => pause().then(() => stand.db.transaction(fn)),
      }
    : stand.db;
const reading = await startReadingServer(
  createReadingApp({
    db: readingDb,
    verifier: createTokenVerifier({ jwtSecret: stand.keys.jwt_secret }),
    catalogue: createDemoCatalogue(),
    logger: pino({ level: 'silent' }),
    rateLimits: {
      user: { capacity: 1_000_000, refillPerSecond: 1_000_000 },
      address: { capacity: 1_000_000, refillPerSecond: 1_000_000 },
    },
  }),
  { port: 0 },
);
try {
  const { client, userId } = await stand.signedInUser('shelf-find@example.com');
  const token = (await client.auth.getSession()).data.session?.access_token;
  if (!token) throw new Error('no session');
  // A shelf of 2,000: titles of a few shapes, a third finished in the year, a third reading, the
  // rest wanted; every fourth finished book rated.
  await stand.db.query(
    `with made as (
       insert into public.books (title, author, genre)
       select (array['채식주의자', '소년이 온다', '작별하지 않는다', '흰', '아몬드'])[1 + n % 5] || ' ' || n,
              (array['한강', '손원평', '김영하'])[1 + n % 3], '소설'
       from generate_series(1, $2::int) as n
       returning id
     ),
     entries as (
       insert into public.user_books (user_id, book_id, rank, start_date, end_date)
       select $1, id, n,
         case when n % 3 = 2 then null else make_date($3, 1, 1) + (n % 300) end,
         case when n % 3 = 0 then make_date($3, 1, 1) + (n % 300) + 1 + n % 20 end
       from (select id, (row_number() over ())::int as n from made) as numbered
       returning id, end_date, rank
     )
     insert into public.reviews (user_book_id, user_id, rating, content)
     select id, $1, 1 + rank % 5, '다시 읽고 싶은 책' from entries where end_date is not null and rank % 4 = 0`,
    [userId, SHELF, YEAR],
  );

  const auth = { authorization: `Bearer ${token}` };
  const listing = `${stand.url}/rest/v1/user_books?select=${encodeURIComponent(LISTING_COLUMNS.replace(/\s/g, ''))}&order=rank.asc&offset=0&limit=21`;
  const requests: [string, () => { url: string; headers: Record<string, string> }][] = [
    [
      'plain shelf listing (hosted service, first page)',
      () => ({ url: listing, headers: { ...auth, apikey: stand.keys.anon_key } }),
    ],
    ['GET /shelf/status-counts', () => ({ url: `${reading.url}/shelf/status-counts`, headers: auth })],
    ...TYPED.map((typed): [string, () => { url: string; headers: Record<string, string> }] => [
      `GET /shelf/search "${typed}"`,
      () => ({ url: `${reading.url}/shelf/search?q=${encodeURIComponent(typed)}`, headers: auth }),
    ]),
    ['GET /statistics', () => ({ url: `${reading.url}/statistics?year=${YEAR}`, headers: auth })],
  ];
  const times = new Map<string, number[]>(requests.map(([name]) => [name, []]));
  const once = async (name: string, make: () => { url: string; headers: Record<string, string> }) => {
    const { url, headers } = make();
    const started = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${name} answered ${response.status}`);
    return performance.now() - started;
  };
  // A warm-up round, then the requests in turn, so a busy machine hits all alike.
  for (const [name, make] of requests) await once(name, make);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, make] of requests) times.get(name)?.push(await once(name, make));
  }
  const medianOf = (name: string) => median(times.get(name) ?? []);
  const floor = medianOf(requests[0]?.[0] as string);
  for (const [name] of requests) {
    process.stdout.write(
      `${name}: ${ms(medianOf(name))}, ${(medianOf(name) / floor).toFixed(2)}x the listing\n`,
    );
  }
  const searchWorst = Math.max(...TYPED.map((typed) => medianOf(`GET /shelf/search "${typed}"`)));
  const counts = medianOf('GET /shelf/status-counts') / floor;
  const statistics = medianOf('GET /statistics') / floor;
  process.stdout.write(
    `ratio: at ${SHELF} entries against the plain listing: status counts ${counts.toFixed(2)}x, ` +
      `slowest search keystroke ${(searchWorst / floor).toFixed(2)}x, statistics ${statistics.toFixed(2)}x\n`,
  );
  reportAim({
    what: `status counts at ${SHELF} entries against the plain shelf listing`,
    ratio: counts,
    bound: 'max',
    aim: 1.5,
  });
  reportAim({
    what: `slowest search-as-you-type keystroke at ${SHELF} entries against the plain shelf listing`,
    ratio: searchWorst / floor,
    bound: 'max',
    aim: 1.5,
  });
  reportAim({
    what: `the year's statistics at ${SHELF} entries against the plain shelf listing`,
    ratio: statistics,
    bound: 'max',
    aim: 3,
  });
} finally {
  await reading.stop();
  await stand.close();
}
