/*
 * Stops a live server while raw connections sit at different stages of a request. Raw connections
 * let a case decide exactly which bytes have arrived when the stop begins. One case lets a short
 * grace run out and expects the server to close what is left; the other gives a long grace and
 * completes its request during the stop.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { requestHead, TestConnection } from '../testing/test-connection.js';
import { startTestReadingServer } from '../testing/test-server.js';

/**
 * Short, so the first case soon reaches the forced closing. The second case uses 10 seconds
 * instead, to leave its request time to finish.
 */
const GRACE_MS = 400;
// A stop that never finishes is the fault: each case gets a generous limit instead of a time.
const HANG_LIMIT = { timeout: 20_000 };

describe('stopping the reading server', () => {
  it('finishes while clients hold unfinished requests, closing them', HANG_LIMIT, async () => {
    const server = await startTestReadingServer({ stopGraceMs: GRACE_MS });
    const reader = await server.createUser();
    const entryId = await server.addEntry(reader, { title: '멈춤' });
    const unfinishedHead = await TestConnection.open(server.url);
    // No blank line ends the head, so the server keeps waiting for more headers.
    await unfinishedHead.write(`GET /calendar?month=2024-02 HTTP/1.1\r\nhost: 127.0.0.1\r\n`);
    const unfinishedBody = await TestConnection.open(server.url);
    // 1000 bytes are promised and 15 sent, so the route never gets a whole body to read.
    await unfinishedBody.write(
      requestHead('PATCH', `/user-books/${entryId}`, {
        authorization: `Bearer ${reader.token}`,
        'content-type': 'application/json',
        'content-length': 1000,
      }) + '{"start_date": ',
    );
    // Its answer is read before the stop, which leaves a connection with no request under way.
    const idle = await TestConnection.open(server.url);
    await idle.write(
      requestHead('GET', '/calendar?month=2024-02', { authorization: `Bearer ${reader.token}` }),
    );
    assert.equal((await idle.readResponse()).status, 200);

    await server.stop();
    for (const connection of [unfinishedHead, unfinishedBody, idle]) {
      await connection.waitForClose();
      assert.ok(connection.closedByServer);
    }
  });

  it('lets a request running at the stop finish, and takes no new connection', HANG_LIMIT, async () => {
    const server = await startTestReadingServer({ stopGraceMs: 10_000 });
    const reader = await server.createUser();
    const entryId = await server.addEntry(reader, { title: '마저 저장' });
    const body = JSON.stringify({ start_date: '2024-02-02', end_date: null });
    const running = await TestConnection.open(server.url);
    await running.write(
      requestHead('PATCH', `/user-books/${entryId}`, {
        authorization: `Bearer ${reader.token}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      }) + body.slice(0, 10),
    );

    // Not awaited yet: the stop waits for the running request, whose remaining body is sent
    // further down.
    const stopped = server.stop();
    // The refusal has to come while the running request is still open, so the listener closes
    // first and not at the end of the grace.
    await assert.rejects(TestConnection.open(server.url), { code: 'ECONNREFUSED' });
    await running.write(body.slice(10));
    const answer = await running.readResponse();
    assert.equal(answer.status, 200);
    assert.equal((JSON.parse(answer.body) as { start_date: string }).start_date, '2024-02-02');
    await running.waitForClose();
    await stopped;
  });
});
