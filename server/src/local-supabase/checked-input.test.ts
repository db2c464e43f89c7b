/*
 * Sends a running local server input that it must turn away, such as NUL characters, lone
 * surrogates, very deep nesting, wrong types and oversized bodies, and checks the errors it
 * answers with. One server and one signed-in reader serve the whole suite, so tests must leave
 * that reader's name and password as they are. The table of unstorable input goes out through a
 * raw call helper that controls the body text and content type; other tests use the real client,
 * plain fetch or a bare connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { requestHead, TestConnection } from '../testing/test-connection.js';
import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';

// Stands for JSON nested deeper than a client's JSON.stringify could write; put in as raw text.
const DEEP = '__nested_10000_deep__';
/**
 * 10,000 opening and 10,000 closing brackets: valid JSON of 20,000 characters, one array inside
 * another with nothing in the innermost.
 */
const DEEP_TEXT = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;

describe('what the stand-in lets in', () => {
  let stand: TestStandIn;
  let reader: { client: SupabaseClient; userId: string };
  let accessToken: string;

  before(async () => {
    stand = await startTestStandIn();
    reader = await stand.signedInUser('checked@example.com', 'checked-pass-1', '검사');
    accessToken = (await reader.client.auth.getSession()).data.session?.access_token ?? '';
  });
  after(() => stand.close());

  /**
   * A raw call with the anon key (and the reader's token when asked); `json` may hold DEEP. The
   * body is declared as `contentType`, or sent as bare bytes with no type at all when it is null.
   */
  function call(
    method: string,
    path: string,
    json?: unknown,
    signedIn = false,
    contentType: string | null = 'application/json',
  ) {
    const headers: Record<string, string> = {
      apikey: stand.keys.anon_key,
      'x-supabase-api-version': '2024-01-01',
    };
    if (contentType) headers['content-type'] = contentType;
    if (signedIn) headers.authorization = `Bearer ${accessToken}`;
    const text = json === undefined ? undefined : JSON.stringify(json).replace(`"${DEEP}"`, DEEP_TEXT);
    // fetch adds text/plain by itself to a string body that has no content type, so the null case
    // sends bytes, for which it adds none.
    const body = text !== undefined && contentType === null ? new TextEncoder().encode(text) : text;
    return fetch(`${stand.url}${path}`, { method, headers, body });
  }

  // Sorted rows make two snapshots comparable with deepEqual. Mails are only counted, which is
  // enough to notice a refused recovery that still sent one.
  const storedState = async () => ({
    users: await stand.db.query('select email, raw_user_meta_data from auth.users order by email'),
    profiles: await stand.db.query('select display_name from public.users order by display_name'),
    mails: stand.mails.length,
  });

  /** Input the database cannot store, at every route that reads it, with each API's own code. */
  function unstorableCases(): [string, string, string, unknown, boolean, string][] {
    // A row holds label, method, path, body, whether to send the reader's token, and the expected
    // code. The rows are built on call because reader.userId exists only after the before hook.
    // Auth routes must answer with validation_failed, REST routes with a Postgres error code:
    // 22P05 for NUL, 54001 for nesting.
    return [
      [
        'sign-up address with NUL',
        'POST',
        '/auth/v1/signup',
        { email: 'a\u0000@example.com', password: 'secret-pass-1' },
        false,
        'validation_failed',
      ],
      [
        'sign-up metadata with a lone surrogate',
        'POST',
        '/auth/v1/signup',
        { email: 'b@example.com', password: 'secret-pass-1', data: { full_name: '독\uD800' } },
        false,
        'validation_failed',
      ],
      [
        'sign-up metadata nested deep',
        'POST',
        '/auth/v1/signup',
        { email: 'c@example.com', password: 'secret-pass-1', data: { full_name: DEEP } },
        false,
        'validation_failed',
      ],
      [
        'sign-in address with NUL',
        'POST',
        '/auth/v1/token?grant_type=password',
        { email: 'checked@example.com\u0000', password: 'checked-pass-1' },
        false,
        'validation_failed',
      ],
      [
        'sign-in password with a lone surrogate',
        'POST',
        '/auth/v1/token?grant_type=password',
        { email: 'checked@example.com', password: '\uDC00pass' },
        false,
        'validation_failed',
      ],
      [
        'refresh token with NUL',
        'POST',
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: 'a\u0000' },
        false,
        'validation_failed',
      ],
      [
        'recovery address with NUL',
        'POST',
        '/auth/v1/recover',
        { email: 'checked\u0000@example.com' },
        false,
        'validation_failed',
      ],
      [
        'user metadata with NUL',
        'PUT',
        '/auth/v1/user',
        { data: { full_name: '\u0000' } },
        true,
        'validation_failed',
      ],
      [
        'user metadata nested deep',
        'PUT',
        '/auth/v1/user',
        { data: { more: DEEP } },
        true,
        'validation_failed',
      ],
      [
        'a profile name with NUL',
        'PATCH',
        `/rest/v1/users?id=eq.${reader.userId}`,
        { display_name: '검\u0000사' },
        true,
        '22P05',
      ],
      [
        'a profile update nested deep',
        'PATCH',
        `/rest/v1/users?id=eq.${reader.userId}`,
        { display_name: DEEP },
        true,
        '54001',
      ],
      ['a filter value with NUL', 'GET', '/rest/v1/users?id=eq.%00', undefined, true, '22P05'],
      [
        'a return address with NUL',
        'POST',
        '/auth/v1/recover?redirect_to=http%3A%2F%2Flocalhost%3A8081%2F%00',
        { email: 'checked@example.com' },
        false,
        'validation_failed',
      ],
    ];
  }

  async function assertRefused(contentType: string | null, withBodyOnly: boolean) {
    // One snapshot spans the whole loop, so a change left by a row fails the final comparison,
    // though without naming that row.
    const before = await storedState();
    for (const [label, method, path, json, signedIn, code] of unstorableCases()) {
      // A declared type means nothing without a body, so the GET row with the bad filter is left
      // out.
      if (withBodyOnly && json === undefined) continue;
      const response = await call(method, path, json, signedIn, contentType);
      assert.equal(response.status, 400, `${label} (${contentType ?? 'no content type'})`);
      const body = (await response.json()) as { code?: string; message?: string };
      assert.equal(body.code, code, label);
      assert.ok(body.message, label);
    }
    assert.deepEqual(await storedState(), before);
  }

  it("answers NUL, lone surrogates and deep nesting with the protocol's 400, changing nothing", async () => {
    await assertRefused('application/json', false);
  });

  it('checks a body the routes read as JSON whatever type it declares, or none', async () => {
    // Twelve rows have a body, so the three types make 36 requests.
    for (const contentType of ['text/plain', 'application/octet-stream', null]) {
      await assertRefused(contentType, true);
    }
  });

  it('refuses these through the real client with its own error values', async () => {
    const client = stand.client();
    const signIn = await client.auth.signInWithPassword({
      email: 'x\u0000@example.com',
      password: 'secret-pass-1',
    });
    assert.equal(signIn.error?.status, 400);
    assert.equal(signIn.error?.code, 'validation_failed');
    const update = await reader.client
      .from('users')
      .update({ display_name: '\uD800' })
      .eq('id', reader.userId);
    assert.equal(update.status, 400);
    assert.equal(update.error?.code, '22P05');
    // Reads the row past the API. The expected name is the one given in the before hook, which
    // holds only while no earlier test changes it.
    const [profile] = await stand.db.query<{ display_name: string }>(
      'select display_name from public.users where id = $1',
      [reader.userId],
    );
    assert.equal(profile?.display_name, '검사');
  });

  it('never answers 500 on /token, whatever the body', async () => {
    const bodies: [string, string][] = [
      ['password', ''],
      ['password', 'not json'],
      ['password', 'null'],
      ['password', '[1, 2]'],
      ['password', '{"email": 1, "password": true}'],
      ['password', JSON.stringify({ email: 'checked@example.com', password: 'p'.repeat(100_000) })],
      ['password', JSON.stringify({ email: `${'a'.repeat(10_000)}@example.com`, password: 'secret-pass-1' })],
      ['refresh_token', '{"refresh_token": {"nested": true}}'],
      ['refresh_token', JSON.stringify({ refresh_token: 'r'.repeat(100_000) })],
      ['pkce', '{"auth_code": "\\u0000", "code_verifier": "v"}'],
      ['pkce', JSON.stringify({ auth_code: crypto.randomUUID(), code_verifier: '\uDBFF' })],
      ['something-else', '{}'],
    ];
    for (const [grant, body] of bodies) {
      const response = await fetch(`${stand.url}/auth/v1/token?grant_type=${grant}`, {
        method: 'POST',
        headers: { apikey: stand.keys.anon_key, 'content-type': 'application/json' },
        body,
      });
      // The exact status is left open: a 4xx passes. The answer must still parse as JSON and carry
      // a code.
      assert.ok(
        response.status >= 400 && response.status < 500,
        `${grant} ${body.slice(0, 60)}: ${response.status}`,
      );
      const answer = (await response.json()) as { code?: string };
      assert.ok(answer.code, `${grant} ${body.slice(0, 60)}`);
    }
  });

  it('refuses a body over the gateway limit before reading it, and takes one under it', async () => {
    // The name alone is 16 × 1,048,576 = 16,777,216 bytes, so the whole body is a little over 16
    // MiB.
    const huge = {
      email: 'big@example.com',
      password: 'secret-pass-1',
      data: { full_name: 'x'.repeat(16 * 1024 * 1024) },
    };
    const refused = await call('POST', '/auth/v1/signup', huge);
    assert.equal(refused.status, 413);
    assert.equal(((await refused.json()) as { code?: string }).code, 'request_too_large');
    // A REST body just over 2 MiB must be refused as well, far below the size tried on sign-up.
    const restRefused = await call(
      'PATCH',
      `/rest/v1/users?id=eq.${reader.userId}`,
      { display_name: 'x'.repeat(2 * 1024 * 1024) },
      true,
    );
    assert.equal(restRefused.status, 413);
    assert.equal(
      (await stand.db.query(`select 1 from auth.users where email = 'big@example.com'`)).length,
      0,
    );

    // 가 takes three bytes in UTF-8, so 300,000 of them make 900,000 bytes and the body stays under
    // 1 MiB (1,048,576 bytes).
    const underLimit = await call('POST', '/auth/v1/signup', {
      email: 'under@example.com',
      password: 'secret-pass-1',
      data: { full_name: '아래', note: '가'.repeat(300_000) },
    });
    assert.equal(underLimit.status, 200);
  });

  it('closes the connection cleanly after refusing a large body, so the next request goes through', async () => {
    const connection = await TestConnection.open(stand.url);
    const body = JSON.stringify({
      email: 'x@example.com',
      password: 'secret-pass-1',
      pad: ' '.repeat(4 * 1024 * 1024),
    });
    // Not awaited yet: the server may answer before it has taken all 4 MiB, and waiting for the
    // write first could keep the test from reading that answer. The length is counted in bytes, as
    // content-length requires.
    const sent = connection.write(
      requestHead('POST', '/auth/v1/signup', {
        apikey: stand.keys.anon_key,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      }) + body,
    );
    const refusal = await connection.readResponse();
    await sent;
    assert.equal(refusal.status, 413);
    assert.equal(refusal.headers.connection, 'close');
    // The header only announces the close; this waits for the connection to really end. The next
    // request therefore needs a connection of its own.
    await connection.waitForClose();
    const next = await TestConnection.open(stand.url);
    await next.write(requestHead('GET', '/outbox', {}));
    assert.equal((await next.readResponse()).status, 200);
    next.close();
  });
});
