/*
 * Runs a real test server per group and checks how the reading API refuses requests: bad tokens,
 * malformed input, a failing database, rate limits and foreign origins. Each group starts its
 * server in `before` and stops it in `after`, so its tests share one database and one set of
 * rate-limit counters. Most refusals go through `expectError`, which holds them to one JSON shape,
 * a status and a code. Where a refusal must leave data alone, the test then reads the table
 * directly through `server.db`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT, UnsecuredJWT } from 'jose';

import {
  errorCodeOf,
  mintAccessToken,
  startTestReadingServer,
  TEST_JWT_SECRET,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

/**
 * Kept in alphabetical order, because `expectError` sorts the keys it receives before comparing
 * them.
 */
const ERROR_MESSAGE_KEYS = ['code', 'message'];

/**
 * Reads the body to its end, so a response can be passed here once, and its headers are best
 * checked beforehand. The error is returned for tests that also look at the message.
 */
async function expectError(
  response: Response,
  status: number,
  code: string,
  label?: string,
): Promise<{ code: string; message: string }> {
  // In a loop over cases, the label tells which one answered with the wrong status.
  assert.equal(response.status, status, label);
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  const body = (await response.json()) as { error: { code: string; message: string } };
  // Compares the whole key set, so an additional field in the error, such as a stack or a detail,
  // fails the test.
  assert.deepEqual(Object.keys(body.error).sort(), ERROR_MESSAGE_KEYS);
  assert.equal(body.error.code, code);
  return body.error;
}

describe('authentication', () => {
  let server: TestReadingServer;
  let reader: TestUser;

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
  });
  after(() => server.stop());

  it('accepts a valid access token', async () => {
    const response = await server.request('/calendar?month=2024-01', { token: reader.token });
    assert.equal(response.status, 200);
  });

  it('refuses every token that is not a valid signed-in user', async () => {
    // JWT expiry counts in seconds while `Date.now()` gives milliseconds, hence the division.
    const now = Math.floor(Date.now() / 1000);
    // Each case departs from a good token in one respect, so a check dropped on the server shows
    // up under its own label. Signing is asynchronous and gives a promise, while the unsigned and
    // garbage tokens are plain strings; the `await token` below takes both.
    const cases: [string, Promise<string> | string][] = [
      [
        'signed with another secret',
        mintAccessToken(reader.id, { secret: 'another-secret-that-is-long-enough-9876543210' }),
      ],
      ['expired', mintAccessToken(reader.id, { expiresInSeconds: -60 })],
      [
        'unsigned (alg none)',
        new UnsecuredJWT({ role: 'authenticated', aud: 'authenticated', sub: reader.id })
          .setExpirationTime(now + 600)
          .encode(),
      ],
      ['the anon role', mintAccessToken(reader.id, { claims: { role: 'anon' } })],
      ['the service role', mintAccessToken(reader.id, { claims: { role: 'service_role' } })],
      ['another audience', mintAccessToken(reader.id, { claims: { aud: 'someone-else' } })],
      ['a subject that is no user id', mintAccessToken('not-a-uuid')],
      [
        'no expiry',
        new SignJWT({ role: 'authenticated', aud: 'authenticated', sub: reader.id })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode(TEST_JWT_SECRET)),
      ],
      ['garbage', 'abc.def.ghi'],
    ];
    for (const [label, token] of cases) {
      const response = await server.request('/calendar?month=2024-01', { token: await token });
      const error = await expectError(response, 401, 'UNAUTHORIZED', label);
      assert.ok(error.message.length > 0, label);
    }
    // No header at all, another scheme, and the right scheme with nothing after it: each must end
    // in the same 401 as a bad token.
    const badHeaders: Record<string, string>[] = [
      {},
      { authorization: 'Basic abc' },
      { authorization: 'Bearer' },
    ];
    for (const headers of badHeaders) {
      await expectError(await server.request('/calendar?month=2024-01', { headers }), 401, 'UNAUTHORIZED');
    }
  });

  it('needs a token on every route but the search', async () => {
    // A random id names no row, and the bodies sent below are empty objects. Expecting 401
    // therefore also fixes the order on the server: the token is checked before the row is looked
    // up (404) or the body is validated (400).
    const id = crypto.randomUUID();
    const routes: [string, string][] = [
      ['POST', '/user-books'],
      ['GET', `/user-books/${id}`],
      ['PATCH', `/user-books/${id}`],
      ['DELETE', `/user-books/${id}`],
      ['PUT', '/user-books/rank'],
      ['POST', '/reviews'],
      ['PATCH', `/reviews/${id}`],
      ['GET', '/calendar?month=2024-01'],
    ];
    for (const [method, path] of routes) {
      // A GET goes without a body, since fetch throws on a GET that has one.
      await expectError(
        await server.request(path, { method, json: method === 'GET' ? undefined : {} }),
        401,
        'UNAUTHORIZED',
      );
    }
    const search = await server.request('/search-books?q=%ED%95%9C%EA%B0%95');
    assert.equal(search.status, 200);
  });

  it('answers FORBIDDEN to a still-valid token of a deleted account that tries to write', async () => {
    const gone = await server.createUser();
    // Deleting the account leaves its token correctly signed and unexpired, so the request passes
    // authentication and has to be refused at the write.
    await server.db.query('delete from auth.users where id = $1', [gone.id]);
    const response = await server.request('/user-books', {
      method: 'POST',
      token: gone.token,
      json: { book: { title: '유령' } },
    });
    await expectError(response, 403, 'FORBIDDEN');
    // A book stored before the refusal would remain as a row that no shelf holds, so the write
    // must leave nothing behind.
    assert.equal((await server.db.query(`select 1 from public.books where title = '유령'`)).length, 0);
  });
});

describe('malformed requests', () => {
  let server: TestReadingServer;
  let reader: TestUser;
  let entryId: string;

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    entryId = await server.addEntry(reader, { title: '편지' });
    // Gives the entry a known start date. The refused bodies below that parse as an object carry
    // `start_date: null`, so one accepted by mistake would erase it.
    await server.request(`/user-books/${entryId}`, {
      method: 'PATCH',
      token: reader.token,
      json: { start_date: '2024-01-01', end_date: null },
    });
  });
  after(() => server.stop());

  // Passes the string to fetch exactly as given, so that broken JSON, an empty body or another
  // content type reaches the server unchanged.
  const patchWith = (body: string, contentType = 'application/json') =>
    fetch(`${server.url}/user-books/${entryId}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${reader.token}`, 'content-type': contentType },
      body,
    });

  it('refuses a malformed or oversized body and changes nothing', async () => {
    // Cut-off JSON, an array, a bare string, an empty body, a wrong content type and an oversized
    // body. The last has 70 * 1024 = 71,680 characters of padding.
    const bodies: [string, string?][] = [
      ['{"start_date": null, "end_date": '],
      ['[null, null]'],
      ['"text"'],
      [''],
      ['{"start_date": null, "end_date": null}', 'text/plain'],
      [JSON.stringify({ start_date: null, end_date: null, padding: 'x'.repeat(70 * 1024) })],
    ];
    for (const [body, contentType] of bodies) {
      await expectError(await patchWith(body, contentType), 400, 'VALIDATION_ERROR');
    }
    // Read once after all the bodies, straight from the table, so a change made by any of them is
    // seen even if its answer was a 400.
    const [stored] = await server.db.query<{ start_date: string }>(
      'select start_date from public.user_books where id = $1',
      [entryId],
    );
    assert.equal(stored?.start_date, '2024-01-01');
  });

  it('answers NOT_FOUND for unknown routes and malformed ids', async () => {
    // Covers paths that do not exist, known paths with an unsupported method, and ids that are not
    // UUIDs. The last case is a well-formed id without a row: the malformed ones must answer just
    // like it, not with a validation or database error.
    const cases: [string, string][] = [
      ['GET', '/nothing-here'],
      ['GET', '/user-books'],
      ['POST', '/calendar'],
      ['GET', '/user-books/rank'],
      ['GET', '/user-books/12345'],
      ['DELETE', "/user-books/'%20or%201=1--"],
      ['GET', `/user-books/${crypto.randomUUID()}`],
    ];
    for (const [method, path] of cases) {
      await expectError(await server.request(path, { method, token: reader.token }), 404, 'NOT_FOUND');
    }
  });

  it('answers INTERNAL_ERROR without inner details when the database fails', async () => {
    // Uses a server of its own, because the renamed table would break the other tests that share
    // `server`. The user is created first, while the schema is still whole.
    const broken = await startTestReadingServer();
    const user = await broken.createUser();
    await broken.db.query('alter table public.user_books rename to user_books_moved');
    const error = await expectError(
      await broken.request('/calendar?month=2024-01', { token: user.token }),
      500,
      'INTERNAL_ERROR',
    );
    // Looks for table names, SQL words and the `at ` of a stack trace. The pattern ignores case
    // and word boundaries, so a message containing "that " would fail too.
    assert.doesNotMatch(error.message, /user_books|relation|select|at /i);
    await broken.stop();
  });
});

describe('rate limits', () => {
  let server: TestReadingServer;

  before(async () => {
    // At 0.01 per second one request is regained after 100 seconds, so nothing refills during a
    // test and the counts are exact. The capacities differ, 3 against 2, so the number of accepted
    // requests shows which limit applied.
    server = await startTestReadingServer({
      rateLimits: {
        user: { capacity: 3, refillPerSecond: 0.01 },
        address: { capacity: 2, refillPerSecond: 0.01 },
      },
    });
  });
  after(() => server.stop());

  it('limits each user on their own, with Retry-After', async () => {
    const [first, second] = [await server.createUser(), await server.createUser()];
    const statuses: number[] = [];
    // Sent one after another so that the statuses come in a fixed order: three use up the capacity
    // and the fourth is refused.
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await server.request('/calendar?month=2024-01', { token: first.token })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const limited = await server.request('/calendar?month=2024-01', { token: first.token });
    // A missing header reads as null, which `Number` turns into 0, so this fails for an absent
    // wait as well as for one under a second.
    assert.ok(Number(limited.headers.get('retry-after')) >= 1);
    await expectError(limited, 429, 'RATE_LIMITED');
    // The same address has sent five requests by now, more than its capacity of 2. A 200 here
    // shows that signed-in requests count against the user and not the address.
    assert.equal((await server.request('/calendar?month=2024-01', { token: second.token })).status, 200);
  });

  it('limits signed-out callers by address', async () => {
    const statuses: number[] = [];
    // Expects the full address capacity of 2, so it also relies on the signed-in requests of the
    // test above not having used it.
    for (let i = 0; i < 3; i += 1) statuses.push((await server.request('/search-books?q=abc')).status);
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('browser access', () => {
  let server: TestReadingServer;

  before(async () => {
    server = await startTestReadingServer();
  });
  after(() => server.stop());

  it("answers the web build's preflight and no other origin's", async () => {
    // Asks as a browser does before a cross-origin POST with a token and a JSON body. The
    // preflight itself carries no token, so it has to be answered without one.
    const preflight = (origin: string) =>
      server.request('/user-books', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const other = await preflight('https://elsewhere.example');
    // The missing header is what makes a browser block the call, so the test checks that and not
    // the status.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  it('lets the web build read answers and their wait, and marks every answer as varying with the origin', async () => {
    const user = await server.createUser();
    // Request headers, then the expected allowed origin, then the expected exposed headers. A
    // foreign origin still gets the exposed list, but without an allowed origin the browser
    // withholds the answer.
    const cases: [Record<string, string>, string | null, string | null][] = [
      [{ origin: 'http://localhost:8081' }, 'http://localhost:8081', 'Retry-After'],
      [{ origin: 'https://elsewhere.example' }, null, 'Retry-After'],
      [{}, null, null],
    ];
    for (const [headers, allowOrigin, exposed] of cases) {
      // An unknown route is used on purpose: without these headers on error answers too, the web
      // build could not read the code or the wait.
      const response = await server.request('/no-such-route', { token: user.token, headers });
      assert.equal(response.status, 404);
      assert.equal(response.headers.get('access-control-allow-origin'), allowOrigin, JSON.stringify(headers));
      assert.equal(response.headers.get('access-control-expose-headers'), exposed, JSON.stringify(headers));
      // Needed even when no origin was sent, or a cache could hand an answer stored for one origin
      // to another.
      assert.match(response.headers.get('vary') ?? '', /origin/i, JSON.stringify(headers));
      assert.equal(await errorCodeOf(response), 'NOT_FOUND');
    }
  });
});
