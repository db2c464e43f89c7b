/*
 * Checks how a PostgreSQL address turns into connection settings, and how the opened database then
 * puts statements on the wire. The settings cases call plain functions and need no server. The
 * other suites are skipped unless TEST_DATABASE_URL is set; each opens its own database with `max`
 * written into the address, because what it counts depends on the number of connections. One of
 * them places a local relay between client and server to count writes.
 */
import assert from 'node:assert/strict';
import { createServer, connect, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Database } from './index.js';
import { keepsPreparedStatements, openPostgresDatabase, poolSize } from './postgres-database.js';

describe('the PostgreSQL connection settings', () => {
  it('keeps statements prepared except on a transaction-mode pooler, or as the address asks', () => {
    // An explicit `prepare` is decided before the port is looked at: `?prepare=true` on port 6543
    // gives true, though the port alone gives false.
    const cases: [string, boolean][] = [
      ['postgres://u@db.example.com:5432/postgres', true],
      ['postgres://u@pooler.example.com:6543/postgres', false],
      ['postgres://u@pooler.example.com:6543/postgres?prepare=true', true],
      ['postgres://u@db.example.com:5432/postgres?prepare=false', false],
      ['postgres://u@db.example.com:5432/postgres?prepare=disable', false],
    ];
    for (const [url, expected] of cases) assert.equal(keepsPreparedStatements(url), expected, url);
  });

  it('reads the pool size as a number from the address, else PGMAX, else 10', () => {
    const url = 'postgres://u@db.example.com:5432/postgres';
    // The environment is passed in, so a PGMAX set where the tests run cannot change the results.
    // An empty PGMAX counts as unset and gives 10.
    const cases: [string, NodeJS.ProcessEnv, number][] = [
      [url, {}, 10],
      [url, { PGMAX: '' }, 10],
      [url, { PGMAX: '20' }, 20],
      [`${url}?max=3`, { PGMAX: '20' }, 3],
    ];
    for (const [address, env, expected] of cases) assert.equal(poolSize(address, env), expected, address);
    // Each value is tried in both places: "0" and "-1" fall below 1, "2.5" is no integer and "ten"
    // becomes NaN.
    for (const wrong of ['0', '-1', '2.5', 'ten']) {
      assert.throws(() => poolSize(`${url}?max=${wrong}`, {}), /pool size/, wrong);
      assert.throws(() => poolSize(url, { PGMAX: wrong }), /pool size/, wrong);
    }
  });
});

// A database server is needed to count what goes over the wire: these run with TEST_DATABASE_URL.
const serverUrl = process.env.TEST_DATABASE_URL ?? '';

/** A TCP relay to the database that counts the chunks the client sends, one per write it makes. */
async function countingRelay(target: URL): Promise<{ server: Server; port: number; sent: () => number }> {
  let chunks = 0;
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    client.on('data', (chunk) => {
      // Counted in this direction alone; the server's answers are piped back uncounted.
      chunks += 1;
      upstream.write(chunk);
    });
    upstream.pipe(client);
    // Either side's end takes down the other, so no half-open socket holds up closing the relay.
    // The error handlers also matter because an unhandled socket error would end the test process.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  // Port 0 lets the system pick a free port, which is known once the server is listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the relay has no port');
  return { server, port: address.port, sent: () => chunks };
}

describe('statements sent to PostgreSQL', { skip: serverUrl === '' }, () => {
  let relay: Awaited<ReturnType<typeof countingRelay>>;
  let db: Database;

  before(async () => {
    const target = new URL(serverUrl);
    relay = await countingRelay(target);
    // Credentials, database name and parameters stay as given; just the host and port are swapped
    // for the relay's.
    const through = new URL(serverUrl);
    through.hostname = '127.0.0.1';
    through.port = String(relay.port);
    // One connection, so the statements prepared by the first round are the ones the second uses.
    through.searchParams.set('max', '1');
    db = openPostgresDatabase(through.toString());
  });

  after(async () => {
    // The database closes first, since the relay's close calls back once its connections have
    // ended.
    await db.close();
    await new Promise((closed) => relay.server.close(closed));
  });

  it('go out in one write per batch and per query, once prepared', async () => {
    const batch = () =>
      db.batch([
        { text: `select set_config('request.jwt.claims', $1, true) as claims`, params: ['{"sub":"x"}'] },
        { text: 'select $1::int + 1 as n', params: [1] },
        { text: 'select $1::text as word', params: ['책'] },
      ]);
    const query = () => db.query('select $1::int * 2 as n', [21]);
    // This uncounted round prepares the statements, which takes extra exchanges with the server.
    await batch();
    await query();

    let before = relay.sent();
    assert.deepEqual(await batch(), [[{ claims: '{"sub":"x"}' }], [{ n: 2 }], [{ word: '책' }]]);
    // Begin, three statements and commit, five in all, must leave in a single write.
    assert.equal(relay.sent() - before, 1, 'writes for one batch');
    before = relay.sent();
    assert.deepEqual(await query(), [{ n: 42 }]);
    assert.equal(relay.sent() - before, 1, 'writes for one query');
  });
});

describe('statements without parameters', { skip: serverUrl === '' }, () => {
  it('are kept prepared too, so the server plans them once per connection', async () => {
    const url = new URL(serverUrl);
    url.searchParams.set('max', '1');
    const db = openPostgresDatabase(url.toString());
    try {
      // The same text goes through `query` and `batch`, which send it by separate code paths.
      // pg_prepared_statements lists the current session's statements, so all of this must share
      // one connection.
      const text = 'select 40 + 2 as answer';
      await db.query(text);
      await db.batch([{ text }]);
      const [kept] = await db.query<{ count: number }>(
        'select count(*)::int as count from pg_prepared_statements where statement = $1',
        [text],
      );
      assert.equal(kept?.count, 1);
    } finally {
      await db.close();
    }
  });
});

describe('the pool', { skip: serverUrl === '' }, () => {
  it('opens as many connections as its size says', async () => {
    const url = new URL(serverUrl);
    url.searchParams.set('max', '3');
    const db = openPostgresDatabase(url.toString());
    try {
      // More queries than connections, each holding its connection a moment: all three are used.
      const pids = await Promise.all(
        Array.from({ length: 6 }, () =>
          db.query<{ pid: number }>('select pg_backend_pid() as pid, pg_sleep(0.2)'),
        ),
      );
      // Six queries over three connections report three distinct process ids; a pool that took its
      // size for 1 would report one.
      assert.equal(new Set(pids.map(([row]) => row?.pid)).size, 3);
    } finally {
      await db.close();
    }
  });
});
