/*
 * Stops a reading server while its worker is in the middle of a call to a chat API that takes the
 * request and never answers. A local HTTP server plays that API and signals when the first call
 * arrives. The case adds a book and saves a review through the routes, waits for the signal, stops
 * the server, then reads the queue row straight from the database, which it opened itself and
 * which outlives the server.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { pino } from 'pino';

import { readSettings } from '../config/settings.js';
import { createTestDatabase, firstRow } from '../testing/test-database.js';
import { mintAccessToken, TEST_JWT_SECRET } from '../testing/test-server.js';
import { serveReading } from './serve-reading.js';

// A stop that waits for the paid API's whole time-out is the fault: the case gets a limit well
// under that time-out instead of a time of its own.
describe('stopping while the worker waits on the chat API', () => {
  it(
    'ends within its grace, leaving the review to the next server once its lease has passed',
    { timeout: 40_000 },
    async () => {
      const asked: IncomingMessage[] = [];
      // A promise runs its executor at once, so the real resolver is in place before the API can
      // receive a call. Further calls resolve a settled promise and change nothing.
      let calledBack: () => void = () => undefined;
      const called = new Promise<void>((resolve) => (calledBack = resolve));
      // The response is left untouched, so the worker's call hangs until one side drops the
      // connection.
      const api = createServer((request) => {
        asked.push(request);
        calledBack();
      });
      await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
      const db = await createTestDatabase();
      try {
        const server = await serveReading({
          db,
          settings: readSettings(
            {
              PORT: '0',
              RECOMMENDATION_ENGINE: 'chat',
              RECOMMENDATION_API_URL: `http://127.0.0.1:${(api.address() as AddressInfo).port}/v1`,
              RECOMMENDATION_MODEL: 'a-model',
              RECOMMENDATION_API_TIMEOUT_MS: '90000',
            },
            'local',
          ),
          logger: pino({ level: 'silent' }),
          verifier: { jwtSecret: TEST_JWT_SECRET },
        });
        const { id } = firstRow(
          await db.query<{ id: string }>(
            `insert into auth.users (email) values ('stop@example.com') returning id`,
          ),
        );
        const token = await mintAccessToken(id);
        const send = (path: string, json: unknown) =>
          fetch(`${server.url}${path}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify(json),
          });
        const entry = (await (await send('/user-books', { book: { title: '노인과 바다' } })).json()) as {
          id: string;
        };
        const saved = await send('/reviews', {
          user_book_id: entry.id,
          content: '바다 위에서 끝까지 싸우는 노인',
          rating: 5,
          memo: null,
          sentences: [],
        });
        const review = (await saved.json()) as { id: string };
        // Stopping before the call arrives could find no claim yet, and the lease check below
        // would mean nothing.
        await called;

        await server.stop();
        // The lease is compared with the database's own clock. A deleted row would give undefined,
        // and a cleared lease null; both fail the comparison.
        const [queued] = await db.query<{ claimed: boolean }>(
          `select claimed_until > now() as claimed from vellora_private.review_analysis_queue where review_id = $1`,
          [review.id],
        );
        assert.deepEqual(queued, { claimed: true }, 'still queued under the lease that ends the claim');
      } finally {
        // close() waits for open connections, so the unanswered call has to be cut first or the
        // cleanup could hang.
        api.closeAllConnections();
        await new Promise((resolve) => api.close(resolve));
        await db.close();
      }
    },
  );
});
