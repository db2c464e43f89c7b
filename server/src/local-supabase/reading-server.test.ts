import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';
import { pino } from 'pino';

import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import { createReadingApp } from '../reading/app.js';
import { startReadingServer, type RunningServer } from '../reading/start-reading-server.js';
import { createTokenVerifier } from '../reading/token-verifier.js';
import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';

// The two backends on one database: a session from the stand-in is what the reading server accepts,
// and what one writes the other reads.

describe('the stand-in and the reading server together', () => {
  let stand: TestStandIn;
  let reading: RunningServer;

  before(async () => {
    stand = await startTestStandIn();
    const app = createReadingApp({
      db: stand.db,
      verifier: createTokenVerifier({ jwtSecret: stand.keys.jwt_secret }),
      catalogue: createDemoCatalogue(),
      logger: pino({ level: 'silent' }),
    });
    reading = await startReadingServer(app, { port: 0 });
  });
  after(async () => {
    await reading.stop();
    await stand.close();
  });

  it("accepts the stand-in's access token, and the entry it adds shows in the shelf query", async () => {
    const { client } = await stand.signedInUser('both@example.com');
    const { data } = await client.auth.getSession();
    const token = data.session?.access_token ?? '';
    const added = await fetch(`${reading.url}/user-books`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        book: { title: '새 책', author: '작가', publisher: null, cover_image_url: null, isbn: null },
      }),
    });
    assert.equal(added.status, 201, await added.clone().text());

    const shelf = await client.from('user_books').select('id, rank, books (title)').order('rank');
    assert.equal(shelf.error, null);
    assert.deepEqual(
      (shelf.data ?? []).map((row) => (row.books as unknown as { title: string }).title),
      ['새 책'],
    );
  });

  it('refuses a token signed with another secret, and the anon key', async () => {
    const { userId } = await stand.signedInUser('forged@example.com');
    const now = Math.floor(Date.now() / 1000);
    const forged = await new SignJWT({ role: 'authenticated', session_id: crypto.randomUUID() })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setAudience('authenticated')
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode('another-secret-that-is-long-enough-for-hs256'));
    for (const token of [forged, stand.keys.anon_key]) {
      const response = await fetch(`${reading.url}/calendar?month=2026-01`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(response.status, 401);
    }
  });
});
