/*
 * Checks over raw connections that a refused request body does not spoil the request that follows
 * it. Each case sends a large body, reads the refusal, and then asks for a calendar month, on the
 * same connection or on a new one if the server announced a close. The cases share one entry,
 * whose start date must still be unset after each refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestHead, TestConnection, type RawResponse } from '../testing/test-connection.js';
import { startTestReadingServer, type TestReadingServer, type TestUser } from '../testing/test-server.js';

/**
 * Frames a body for chunked transfer: each part is preceded by its length in bytes, in
 * hexadecimal, and a chunk of length zero ends the body. A full part of 65536 ASCII characters is
 * announced as "10000".
 */
function chunked(body: string): string {
  const size = 64 * 1024;
  let framed = '';
  for (let at = 0; at < body.length; at += size) {
    const part = body.slice(at, at + size);
    framed += `${Buffer.byteLength(part).toString(16)}\r\n${part}\r\n`;
  }
  return `${framed}0\r\n\r\n`;
}

describe('connections after a refused body', () => {
  let server: TestReadingServer;
  let reader: TestUser;
  let entryId: string;

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    entryId = await server.addEntry(reader, { title: '연결' });
  });
  after(() => server.stop());

  // The dates are valid and the padding only adds size, so a body that was wrongly accepted would
  // show up as a changed start date.
  const datesBody = (padding: number) =>
    JSON.stringify({ start_date: '2024-02-02', end_date: null, padding: ' '.repeat(padding) });

  /** The next request after the refusal: on the same connection unless the server said it closes it. */
  async function nextRequestAnswers(connection: TestConnection, refusal: RawResponse): Promise<void> {
    let next = connection;
    // Waiting for the close proves that the server does what its header announced.
    if (refusal.headers.connection === 'close') {
      await connection.waitForClose();
      next = await TestConnection.open(server.url);
    }
    await next.write(
      requestHead('GET', '/calendar?month=2024-02', { authorization: `Bearer ${reader.token}` }),
    );
    const answer = await next.readResponse();
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/json');
    // A request read whole keeps its connection.
    assert.notEqual(answer.headers.connection, 'close');
    next.close();
  }

  /** A whole request with a declared length; `token` null sends none. */
  const declared = (method: string, path: string, token: string | null, body: string) =>
    requestHead(method, path, {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    }) + body;

  // Requests are built by functions because this table is made before the hook above has set the
  // entry's id and the reader's token.
  const cases: [string, (token: string) => string, number][] = [
    [
      'a declared length over the limit',
      (token) => declared('PATCH', `/user-books/${entryId}`, token, datesBody(2 * 1024 * 1024)),
      400,
    ],
    [
      'a body longer than the HTTP layer would discard',
      (token) => declared('PATCH', `/user-books/${entryId}`, token, datesBody(80 * 1024 * 1024)),
      400,
    ],
    [
      'a chunked body over the limit',
      (token) =>
        requestHead('PATCH', `/user-books/${entryId}`, {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'transfer-encoding': 'chunked',
        }) + chunked(datesBody(2 * 1024 * 1024)),
      400,
    ],
    [
      'a large body refused before it is read (no token)',
      () =>
        declared(
          'POST',
          '/user-books',
          null,
          JSON.stringify({ book: { title: 'x'.repeat(8 * 1024 * 1024) } }),
        ),
      401,
    ],
  ];

  for (const [label, request, status] of cases) {
    it(`leaves the connection usable after ${label}`, async () => {
      const connection = await TestConnection.open(server.url);
      // Not awaited yet: the server may answer before it has taken the whole body, so the refusal
      // is read while the write is still under way.
      const sent = connection.write(request(reader.token));
      const refusal = await connection.readResponse();
      await sent;
      assert.equal(refusal.status, status);
      assert.match(refusal.body, /"code":"(VALIDATION_ERROR|UNAUTHORIZED)"/);
      await nextRequestAnswers(connection, refusal);
      const [entry] = await server.db.query<{ start_date: string | null }>(
        'select start_date from public.user_books where id = $1',
        [entryId],
      );
      assert.equal(entry?.start_date, null);
    });
  }
});
