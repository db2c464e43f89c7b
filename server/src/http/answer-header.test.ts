/*
 * Sends the same requests to a small app through a real Node server and through app.request, and
 * expects the same status and Vary header from both. This covers the two branches of
 * setAnswerHeader: Node's own response, and the context's header call when there is none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';

import { setAnswerHeader } from './answer-header.js';

// The header set before each route answers, as the reading server's middleware sets it.
const app = new Hono();
app.use(async (c, next) => {
  // Runs before next, so a route that names its own Vary, as /own does, replaces this value.
  setAnswerHeader(c, 'Vary', 'Origin');
  await next();
});
app.get('/json', (c) => c.json({ ok: true }));
app.get('/own', (c) => c.json({ ok: true }, 200, { Vary: 'Accept-Language' }));
app.get('/empty', (c) => c.body(null, 204));
app.get('/stream', (c) => c.body(new Blob(['가나다']).stream()));
app.get('/fails', () => {
  throw new Error('broken');
});
app.onError((_, c) => c.json({ error: 'INTERNAL_ERROR' }, 500));

describe('a header set before the route answers', () => {
  let server: ServerType;
  let base: string;

  before(async () => {
    // Port 0 lets the system pick a free port, known only once the server listens; the tests must
    // wait for base.
    await new Promise<void>((listening) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
        base = `http://127.0.0.1:${info.port}`;
        listening();
      });
    });
  });
  after(() => new Promise<void>((closed) => server.close(() => closed())));

  it("reaches every kind of answer, from Node or without it, and yields to the route's own", async () => {
    // The last two answers come from the error handler and from no route at all, yet must carry
    // the header too.
    const cases: [string, number, string][] = [
      ['/json', 200, 'Origin'],
      ['/own', 200, 'Accept-Language'],
      ['/empty', 204, 'Origin'],
      ['/stream', 200, 'Origin'],
      ['/fails', 500, 'Origin'],
      ['/no-such-route', 404, 'Origin'],
    ];
    for (const [path, status, vary] of cases) {
      for (const response of [await fetch(`${base}${path}`), await app.request(path)]) {
        assert.equal(response.status, status, path);
        assert.equal(response.headers.get('vary'), vary, path);
        // Reads the body to its end so that the connection is released and does not hold up
        // server.close.
        await response.arrayBuffer();
      }
    }
    // The loop discards the bodies, so the streamed text is compared here.
    const streamed = await fetch(`${base}/stream`);
    assert.equal(await streamed.text(), '가나다');
  });
});
