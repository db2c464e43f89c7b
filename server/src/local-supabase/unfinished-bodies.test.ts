import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestHead, TestConnection } from '../testing/test-connection.js';
import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';

/**
 * Short so the timeout case ends quickly, yet long enough for the pauses in the last case, which
 * are derived from it.
 */
const BODY_TIMEOUT_MS = 300;
/**
 * 524288 bytes, far more than the fragment sent, so the server can't take the body for complete.
 */
const DECLARED_BYTES = 512 * 1024;

// Without these bounds a request that never finishes its body would hang each case until the test
// runner's own limit: a hang is the fault, so each case gets a generous limit instead of a time.
const HANG_LIMIT = { timeout: 20_000 };

describe('bodies that never finish arriving at the stand-in', () => {
  let stand: TestStandIn;

  before(async () => {
    stand = await startTestStandIn({ bodyTimeoutMs: BODY_TIMEOUT_MS });
  });
  after(() => stand.close());

  /** Sends a request head declaring a large body, then only the first bytes of it. */
  async function sendUnfinished(path: string, headers: Record<string, string>) {
    const connection = await TestConnection.open(stand.url);
    // The fragment stops inside a JSON string, so it is incomplete by length and by syntax alike.
    await connection.write(
      requestHead('POST', path, {
        'content-type': 'application/json',
        'content-length': DECLARED_BYTES,
        ...headers,
      }) + '{"email": "slow@example.com", "password": "',
    );
    return connection;
  }

  it('answers a call without a valid key before reading its body, and closes it', HANG_LIMIT, async () => {
    for (const [label, path, headers] of [
      ['no key', '/auth/v1/signup', {}],
      ['a forged key', '/rest/v1/users', { apikey: 'not-a-key' }],
      ['no key at a function', '/functions/v1/delete-account', {}],
    ] as const) {
      // Each case opens its own connection, because the server is expected to close it after
      // answering.
      const connection = await sendUnfinished(path, headers);
      const answer = await connection.readResponse();
      assert.equal(answer.status, 401, label);
      assert.equal(answer.headers.connection, 'close', label);
      // The header only announces the close; this waits until it really happens.
      await connection.waitForClose();
    }
  });

  it('answers a path that takes no body without reading one', HANG_LIMIT, async () => {
    const connection = await sendUnfinished('/no-such-path', {});
    // A 404, not a 408, shows that the answer didn't wait for the body's time limit.
    assert.equal((await connection.readResponse()).status, 404);
    await connection.waitForClose();
  });

  it(
    'ends a keyed body that takes longer than its bound with a 408, changing nothing',
    HANG_LIMIT,
    async () => {
      const connection = await sendUnfinished('/auth/v1/signup', { apikey: stand.keys.anon_key });
      const answer = await connection.readResponse();
      assert.equal(answer.status, 408);
      assert.equal((JSON.parse(answer.body) as { code?: string }).code, 'request_timeout');
      await connection.waitForClose();
      // The address is the one in the unfinished body, so a row here would mean the partial
      // sign-up was carried out.
      assert.equal(
        (await stand.db.query(`select 1 from auth.users where email = 'slow@example.com'`)).length,
        0,
      );
    },
  );

  it('still takes a whole body sent in pieces within its bound', HANG_LIMIT, async () => {
    const body = JSON.stringify({ email: 'pieces@example.com', password: 'secret-pass-1' });
    const connection = await TestConnection.open(stand.url);
    // The length is counted in bytes, as the header requires, and the head goes out on its own
    // before any of the body.
    await connection.write(
      requestHead('POST', '/auth/v1/signup', {
        apikey: stand.keys.anon_key,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      }),
    );
    for (const piece of [body.slice(0, 10), body.slice(10, 30), body.slice(30)]) {
      await connection.write(piece);
      // Three pauses of 30 ms add up to about 90 ms, well inside the 300 ms limit, while still
      // making the pieces arrive apart.
      await new Promise((resolve) => setTimeout(resolve, BODY_TIMEOUT_MS / 10));
    }
    assert.equal((await connection.readResponse()).status, 200);
    // Closed from this side, as this case expects no close from the server.
    connection.close();
  });
});
