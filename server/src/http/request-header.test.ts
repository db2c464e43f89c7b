/*
 * Compares requestHeader with the web Request's own reading of the same headers. The test route
 * answers with a pair of values for each name, and the two must be equal. Requests go out once as
 * raw text over a socket, to a Node server, and once through app.request, where requestHeader
 * falls back to the web Request; both ways must give the same pairs.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';

import { requestHeader } from './request-header.js';

/**
 * The first two differ only in case: Node keys its parsed headers in lower case, so the name asked
 * for must be lowered as well.
 */
const NAMES = ['authorization', 'Authorization', 'x-repeated', 'origin'];

// Each header as requestHeader reads it, beside what the web Request says of it.
const app = new Hono();
// A missing header is sent as null, because JSON has no undefined.
app.get('/', (c) =>
  c.json(NAMES.map((name) => [requestHeader(c, name) ?? null, c.req.header(name) ?? null])),
);

/** One raw request, so that a header can be sent twice and in any case. */
function rawGet(port: number, headerLines: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The two empty strings end the head with a blank line. Connection: close makes the server
      // end the socket after its answer, and that end is what resolves the promise.
      socket.write(
        ['GET / HTTP/1.1', 'Host: localhost', 'Connection: close', ...headerLines, '', ''].join('\r\n'),
      );
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // The body starts after the first blank line, whose separator is 4 characters long.
    socket.on('end', () => resolve(answer.slice(answer.indexOf('\r\n\r\n') + 4)));
    socket.on('error', reject);
  });
}

describe('a request header', () => {
  let server: ServerType;
  let port: number;

  before(async () => {
    await new Promise<void>((listening) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
        port = info.port;
        listening();
      });
    });
  });
  after(() => new Promise<void>((closed) => server.close(() => closed())));

  it('reads as the web Request reads it, from Node or without it', async () => {
    const cases = [
      ['AUTHORIZATION: Bearer abc', 'X-Repeated: one', 'x-repeated: two'],
      ['Origin: https://app.example.com'],
      [],
    ];
    for (const lines of cases) {
      const pairs = JSON.parse(await rawGet(port, lines)) as [string | null, string | null][];
      for (const [index, [ours, theirs]] of pairs.entries())
        assert.equal(ours, theirs, `${NAMES[index]} of ${lines}`);
      // Outside Node (app.request) there are no parsed headers to read: the web Request answers.
      const headers = new Headers(lines.map((line) => line.split(': ') as [string, string]));
      // Headers joins the names that differ only in case, so X-Repeated arrives here as 'one, two'
      // as well.
      const direct = (await (await app.request('/', { headers })).json()) as [string | null, string | null][];
      assert.deepEqual(direct, pairs);
    }
    // Equal pairs could still both be wrong, so the joined value itself is checked; index 2 is
    // 'x-repeated' in NAMES.
    const pairs = JSON.parse(await rawGet(port, ['X-Repeated: one', 'x-repeated: two'])) as string[][];
    assert.equal(pairs[2]?.[0], 'one, two');
  });
});
