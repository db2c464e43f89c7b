/*
 * Runs the full reading server with its background workers and follows one review over HTTP, from
 * saving to finished analysis, without a request that starts the analysis. The second suite needs
 * no server: it only reads settings and checks which engine they choose or refuse.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { pino } from 'pino';

import { readSettings, SettingsError } from '../config/settings.js';
import type { Database } from '../db/index.js';
import { createTestDatabase, firstRow } from '../testing/test-database.js';
import { mintAccessToken, TEST_JWT_SECRET } from '../testing/test-server.js';
import { serveReading } from './serve-reading.js';
import type { RunningServer } from './start-reading-server.js';

describe('the reading server with its analysis worker', () => {
  let db: Database;
  let server: RunningServer;

  before(async () => {
    db = await createTestDatabase();
    // With PORT '0' the system picks a free port, reached through server.url. The verifier gets
    // the test secret so that it accepts the minted tokens.
    server = await serveReading({
      db,
      settings: readSettings({ PORT: '0' }, 'local'),
      logger: pino({ level: 'silent' }),
      verifier: { jwtSecret: TEST_JWT_SECRET },
    });
  });
  // The workers use the database, so the server stops before it closes.
  after(async () => {
    await server.stop();
    await db.close();
  });

  it('analyses a saved review by itself', async () => {
    const { id } = firstRow(
      await db.query<{ id: string }>(
        `insert into auth.users (email) values ('worker@example.com') returning id`,
      ),
    );
    const token = await mintAccessToken(id);
    const send = (path: string, method: string, json: unknown) =>
      fetch(`${server.url}${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(json),
      });
    const added = await send('/user-books', 'POST', {
      book: { title: '노인과 바다', author: '어니스트 헤밍웨이' },
    });
    assert.equal(added.status, 201);
    const entry = (await added.json()) as { id: string };
    const saved = await send('/reviews', 'POST', {
      user_book_id: entry.id,
      content: '바다 위에서 끝까지 싸우는 노인의 고독과 용기',
      rating: 5,
      memo: null,
      sentences: [],
    });
    const review = (await saved.json()) as { id: string; ai_status: string };
    // The save answers before the analysis is done, so the review is still waiting here.
    assert.equal(review.ai_status, 'pending');

    // Waits for the worker without a deadline of its own: the test runner's time-out is the limit.
    let status = review.ai_status;
    while (status !== 'done') {
      await sleep(20);
      // The outer parentheses are needed: a statement that starts with a brace would be read as a
      // block.
      ({ ai_status: status } = firstRow(
        await db.query<{ ai_status: string }>(`select ai_status from public.reviews where id = $1`, [
          review.id,
        ]),
      ));
      // A failed review might never reach 'done', so this ends the loop at once.
      assert.notEqual(status, 'failed');
    }
    const answer = await send('/recommendations', 'POST', { review_id: review.id, refresh: false });
    const { recommendations } = (await answer.json()) as {
      recommendations: { title: string; reason: string }[];
    };
    assert.equal(recommendations.length, 5);
    // The three words come from the review's content, so a reason quoting one shows that the text
    // reached the engine.
    assert.ok(recommendations.some((item) => /'(바다|고독|용기)'/.test(item.reason)));
  });
});

describe('recommendation engine settings', () => {
  it('is the offline catalogue engine unless a chat API is set up completely', () => {
    assert.equal(readSettings({}, 'local').RECOMMENDATION_ENGINE, 'catalogue');
    // One error must name both missing settings, without repeating the key it was given.
    assert.throws(
      () =>
        readSettings({ RECOMMENDATION_ENGINE: 'chat', RECOMMENDATION_API_KEY: 'sk-secret-value' }, 'local'),
      (error: unknown) =>
        error instanceof SettingsError &&
        error.message.includes('RECOMMENDATION_API_URL') &&
        error.message.includes('RECOMMENDATION_MODEL') &&
        !error.message.includes('sk-secret-value'),
    );
    // The key is left out and still accepted, and an empty time-out counts as unset, giving
    // 15,000.
    const chat = readSettings(
      {
        RECOMMENDATION_ENGINE: 'chat',
        RECOMMENDATION_API_URL: 'http://127.0.0.1:11434/v1',
        RECOMMENDATION_MODEL: 'a-model',
        RECOMMENDATION_API_TIMEOUT_MS: '',
      },
      'local',
    );
    assert.equal(chat.RECOMMENDATION_API_TIMEOUT_MS, 15_000);
    // An unknown engine name is refused, not replaced by the default.
    assert.throws(() => readSettings({ RECOMMENDATION_ENGINE: 'gpt' }, 'local'), SettingsError);
  });
});
