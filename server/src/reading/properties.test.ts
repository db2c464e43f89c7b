/*
 * Sends generated bodies, queries and paths to a running reading server and holds the answers to
 * two rules: they have the documented shape, and a refusal leaves the reader's rows as they were.
 * A property run snapshots the rows, sends one request, checks the answer with assertDocumented
 * and, on a refusal, compares a second snapshot. Accepted requests may change rows and the runs
 * share one reader, so the snapshot is taken anew inside the run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { bodyFor, nastyText, propertyRuns } from '../testing/fuzz-arbitraries.js';
import { startTestReadingServer, type TestReadingServer, type TestUser } from '../testing/test-server.js';
import { ERROR_STATUS } from './api-error.js';
import { MAX_BODY_BYTES, MAX_REVIEW_BODY_BYTES } from './request-body.js';

/** An answer as the API documents it: never a 5xx; a failure is `{error: {code, message}}` with its code's status. */
function assertDocumented(status: number, text: string, label: string): void {
  assert.ok(status < 500, `${label}: ${status} ${text.slice(0, 200)}`);
  // Answers below 400 are not looked at further: their content differs by route, and some may have
  // no JSON to parse.
  if (status < 400) return;
  const body = JSON.parse(text) as { error?: { code?: string; message?: string } };
  // Exact key lists, so an extra field beside error, or inside it, fails as much as a missing one.
  assert.deepEqual(Object.keys(body), ['error'], label);
  assert.deepEqual(Object.keys(body.error ?? {}).sort(), ['code', 'message'], label);
  // The cast satisfies the type checker only. An unknown code finds undefined in ERROR_STATUS,
  // which equals no status, so it fails on the next line.
  const code = body.error?.code as keyof typeof ERROR_STATUS;
  assert.equal(ERROR_STATUS[code], status, `${label}: ${code}`);
  assert.ok(body.error?.message, label);
}

// encodeURIComponent refuses lone surrogates; raw bytes below send those.
const wellFormed = (text: string) =>
  !/[\uD800-\uDFFF]/.test(text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''));

/**
 * Percent-encoded query text: well-formed text, or raw bytes (NUL, broken UTF-8, encoded surrogates).
 * Short enough for the request line to stay within what the HTTP layer reads (16 KB of head).
 */
const queryValue = fc.oneof(
  nastyText.filter((text) => text.length < 1000 && wellFormed(text)).map((text) => encodeURIComponent(text)),
  fc
    .array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 })
    .map((bytes) => bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('')),
  fc.constantFrom('', '%', '%zz', '1', '0', '-1', '2024-03', '9999999999999999999', 'true'),
);

describe("the reading server's bodies and queries, whatever is sent", () => {
  let server: TestReadingServer;
  let reader: TestUser;
  let entryId: string;
  let reviewId: string;

  // Books are counted over the whole table, not per reader, since a refused request could leave a
  // book behind with no entry pointing to it. The other queries are ordered so that two snapshots
  // compare row by row.
  const readerRows = () =>
    Promise.all([
      server.db.query('select * from public.user_books where user_id = $1 order by id', [reader.id]),
      server.db.query('select * from public.reviews where user_id = $1 order by id', [reader.id]),
      server.db.query('select count(*)::int as books from public.books'),
      server.db.query('select year, target from public.reading_goals where user_id = $1 order by year', [
        reader.id,
      ]),
    ]);

  // The body goes out as the string it is given, so text that is not valid JSON can be sent too.
  const send = (method: string, path: string, body?: string) =>
    fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${reader.token}`, 'content-type': 'application/json' },
      body,
    });

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    entryId = await server.addEntry(reader, { title: '퍼즈', author: '테스트' });
    const saved = await server.request('/reviews', {
      method: 'POST',
      token: reader.token,
      json: { user_book_id: entryId, content: '감상', rating: 3, memo: null, sentences: [] },
    });
    reviewId = ((await saved.json()) as { id: string }).id;
  });
  after(() => server.stop());

  it('answers every body with a documented answer, and a refused one changes nothing', async () => {
    const review = { content: '감상', rating: 3, memo: null, sentences: ['문장'] };
    // Each route comes with a body of the shape it expects, from which bodyFor derives the ones
    // sent.
    const routes: [string, () => string, Record<string, unknown>][] = [
      [
        'POST',
        () => '/user-books',
        { book: { title: '책', author: '저자', isbn: null, cover_image_url: null } },
      ],
      ['PATCH', () => `/user-books/${entryId}`, { start_date: '2024-01-01', end_date: null }],
      ['PUT', () => '/user-books/rank', { ids: [entryId] }],
      ['POST', () => '/reviews', { ...review, user_book_id: entryId }],
      ['PATCH', () => `/reviews/${reviewId}`, review],
      ['POST', () => '/recommendations', { review_id: reviewId, refresh: false }],
      ['PUT', () => '/reading-goals/2026', { target: 12 }],
    ];
    for (const [method, path, template] of routes) {
      await fc.assert(
        fc.asyncProperty(bodyFor(template), async (body) => {
          const before = await readerRows();
          const response = await send(method, path(), body);
          const text = await response.text();
          assertDocumented(response.status, text, `${method} ${path()}`);
          if (response.status >= 400)
            assert.deepEqual(await readerRows(), before, 'a refused request changed rows');
        }),
        propertyRuns(60),
      );
    }
  });

  it('answers every query and path with a documented answer', async () => {
    // The values are already percent-encoded, or broken on purpose, so they go into the path as
    // they are; encoding them again would turn %zz into the well-formed %25zz.
    const paths = fc.oneof(
      fc
        .tuple(queryValue, queryValue, queryValue)
        .map(([q, page, limit]) => `/search-books?q=${q}&page=${page}&limit=${limit}`),
      queryValue.map((month) => `/calendar?month=${month}`),
      fc
        .tuple(queryValue, queryValue)
        .map(([rating, shuffle]) => `/recommendations/aggregate?min_rating=${rating}&shuffle=${shuffle}`),
      queryValue.map((id) => `/user-books/${id}`),
      fc
        .tuple(queryValue, queryValue, queryValue)
        .map(([q, page, limit]) => `/shelf/search?q=${q}&page=${page}&limit=${limit}`),
      queryValue.map((year) => `/statistics?year=${year}`),
      queryValue.map((year) => `/reading-goals/${year}`),
    );
    // Both methods are tried on the same paths, so a pair that has no route must get a documented
    // refusal as well.
    await fc.assert(
      fc.asyncProperty(paths, fc.constantFrom('GET', 'DELETE'), async (path, method) => {
        const before = await readerRows();
        const response = await send(method, path);
        assertDocumented(response.status, await response.text(), `${method} ${path}`);
        if (response.status >= 400) assert.deepEqual(await readerRows(), before);
      }),
      propertyRuns(150),
    );
  });

  it('takes a body up to its limit and refuses one byte more, storing nothing', async () => {
    /** A valid body padded with white space to exactly `bytes` bytes. */
    const padded = (fields: Record<string, unknown>, bytes: number) => {
      const text = JSON.stringify(fields);
      // The spaces go in before the closing brace, where JSON allows them: {"a":1} has 7 bytes, so
      // a target of 10 adds three. Bytes are counted instead of characters because Hangul takes
      // three bytes each in UTF-8, making 한계 6 bytes long. A target below the text's own size adds
      // nothing.
      return `${text.slice(0, -1)}${' '.repeat(Math.max(0, bytes - Buffer.byteLength(text)))}}`;
    };
    // Reviews have a limit of their own, so each constant is tried on a route it applies to.
    const cases: [string, string, Record<string, unknown>, number][] = [
      ['PATCH', `/user-books/${entryId}`, { start_date: '2024-05-05', end_date: null }, MAX_BODY_BYTES],
      [
        'PATCH',
        `/reviews/${reviewId}`,
        { content: '한계', rating: 4, memo: null, sentences: [] },
        MAX_REVIEW_BODY_BYTES,
      ],
    ];
    for (const [method, path, fields, limit] of cases) {
      // Offset 0 is the exact limit and must pass; +1 must not. fast-check shrinks integers toward
      // 0, so a failure is reported close to the limit.
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: -64, max: 64 }), async (offset) => {
          const before = await readerRows();
          const response = await send(method, path, padded(fields, limit + offset));
          const text = await response.text();
          assertDocumented(
            response.status,
            text,
            `${method} ${path} at limit ${offset >= 0 ? '+' : ''}${offset}`,
          );
          if (offset <= 0) assert.equal(response.status, 200, `${offset} bytes from the limit`);
          else {
            assert.equal(response.status, 400);
            assert.deepEqual(await readerRows(), before);
          }
        }),
        propertyRuns(12),
      );
    }
  });
});
