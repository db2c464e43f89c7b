import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { bodyFor, nastyText, propertyRuns } from '../testing/fuzz-arbitraries.js';
import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';

/** The stand-in's answers as its protocols shape them: never a 5xx, errors with their code and message. */
function assertProtocolAnswer(path: string, status: number, text: string, label: string): void {
  assert.ok(status < 500, `${label}: ${status} ${text.slice(0, 200)}`);
  // Successful answers are not parsed, so an empty body is fine here.
  if (status < 400) return;
  // An error body that is not JSON makes the parse throw, which fails the property as well.
  const body = JSON.parse(text) as Record<string, unknown>;
  if (path.startsWith('/rest/v1/')) {
    // The key set must match exactly: a missing or an extra key fails. Sorting makes the order of
    // keys irrelevant. Other paths need only a string code and message and may carry more.
    assert.deepEqual(Object.keys(body).sort(), ['code', 'details', 'hint', 'message'], label);
  } else {
    assert.equal(typeof body.code, 'string', label);
    assert.equal(typeof body.message, 'string', label);
  }
}

describe("the stand-in's bodies, whatever is sent", () => {
  let stand: TestStandIn;
  let token: string;
  let userId: string;

  before(async () => {
    // The limits are set far above what the runs send, so that requests reach the code under test
    // instead of being turned away by the rate limits.
    stand = await startTestStandIn({ limits: { requestsPerClient: 1_000_000, mailsPerAddress: 1_000_000 } });
    const reader = await stand.signedInUser('fuzz@example.com', 'fuzz-pass-1', '퍼즈');
    userId = reader.userId;
    token = (await reader.client.auth.getSession()).data.session?.access_token ?? '';
  });
  after(() => stand.close());

  // Reads the reader's row in both tables, covering what the signup, user and REST routes could
  // alter: email, password hash, metadata and display name.
  const readerRows = () =>
    Promise.all([
      stand.db.query('select email, encrypted_password, raw_user_meta_data from auth.users where id = $1', [
        userId,
      ]),
      stand.db.query('select display_name from public.users where id = $1', [userId]),
    ]);

  it('answers every body at auth and REST with its protocol, and a refused one changes nothing', async () => {
    // Each entry holds the method, the path, a template body for the generator and whether the
    // reader's token is sent.
    const routes: [string, string, Record<string, unknown>, boolean][] = [
      [
        'POST',
        '/auth/v1/signup',
        { email: 'new@example.com', password: 'secret-pass-1', data: { full_name: '새' } },
        false,
      ],
      [
        'POST',
        '/auth/v1/token?grant_type=password',
        { email: 'fuzz@example.com', password: 'wrong-pass-1' },
        false,
      ],
      ['POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: 'not-a-token' }, false],
      [
        'POST',
        '/auth/v1/token?grant_type=pkce',
        { auth_code: crypto.randomUUID(), code_verifier: 'v'.repeat(43) },
        false,
      ],
      ['POST', '/auth/v1/recover', { email: 'fuzz@example.com' }, false],
      ['PUT', '/auth/v1/user', { data: { full_name: '퍼즈' } }, true],
      ['PATCH', `/rest/v1/users?id=eq.${userId}`, { display_name: '퍼즈' }, true],
    ];
    // Routes run one after another, and each property awaits its run before the next, so no other
    // request falls between the two reads of the rows.
    for (const [method, path, template, signedIn] of routes) {
      await fc.assert(
        fc.asyncProperty(bodyFor(template), async (body) => {
          const before = await readerRows();
          const response = await fetch(`${stand.url}${path}`, {
            method,
            headers: {
              apikey: stand.keys.anon_key,
              'content-type': 'application/json',
              'x-supabase-api-version': '2024-01-01',
              ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
            },
            body,
          });
          const text = await response.text();
          assertProtocolAnswer(path, response.status, text, `${method} ${path}`);
          // An accepted request may change the rows, as the user update and the REST patch are
          // meant to, so only refused ones are compared.
          if (response.status >= 400)
            assert.deepEqual(await readerRows(), before, 'a refused request changed rows');
        }),
        propertyRuns(40),
      );
    }
  });

  it('answers every REST query with its protocol, reading nothing of another reader', async () => {
    const other = await stand.signedInUser('other-fuzz@example.com', 'fuzz-pass-2', '남');
    const otherToken = (await other.client.auth.getSession()).data.session?.access_token ?? '';
    // Mixes hostile text with fragments of real query syntax, so that some queries get past the
    // first parsing step.
    const word = fc.oneof(
      nastyText.filter((text) => text.length < 200),
      fc.constantFrom(
        'id',
        'display_name',
        'books(*)',
        'user_id',
        '*',
        'eq.',
        'in.(a,b)',
        'is.null',
        'desc.nullslast',
      ),
    );
    // Up to four pairs, where a name may repeat. The pairs `select`, `*` and `limit`, `eq.` become
    // `select=*&limit=eq.`, and URLSearchParams encodes whatever needs it.
    const query = fc
      .array(
        fc.tuple(fc.constantFrom('select', 'order', 'limit', 'offset', 'id', 'user_id', 'title', 'x'), word),
        {
          maxLength: 4,
        },
      )
      .map((pairs) => new URLSearchParams(pairs).toString());
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('users', 'books', 'user_books', 'reviews', 'nothing'),
        query,
        async (table, search) => {
          const response = await fetch(`${stand.url}/rest/v1/${table}?${search}`, {
            headers: { apikey: stand.keys.anon_key, authorization: `Bearer ${otherToken}` },
          });
          const text = await response.text();
          // The path is passed without its query because only the prefix decides which error shape
          // is expected; the label keeps the query for reproducing a failure.
          assertProtocolAnswer(`/rest/v1/${table}`, response.status, text, `GET ${table}?${search}`);
          // The request carries the second reader's token, so the first reader's id anywhere in
          // the raw text, errors included, means a row leaked across.
          assert.ok(!text.includes(userId), `GET ${table}?${search} answered another reader's row`);
        },
      ),
      propertyRuns(150),
    );
  });
});
