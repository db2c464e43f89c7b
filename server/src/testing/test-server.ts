import { SignJWT } from 'jose';
import { pino, type Logger } from 'pino';

import type { Catalogue } from '../catalogue/catalogue.js';
import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import type { Database } from '../db/index.js';
import { createReadingApp } from '../reading/app.js';
import type { RateLimits } from '../reading/rate-limiter.js';
import { startReadingServer } from '../reading/start-reading-server.js';
import { createTokenVerifier } from '../reading/token-verifier.js';
import { createTestDatabase, firstRow } from './test-database.js';

export const TEST_JWT_SECRET = 'a-test-only-secret-that-is-long-enough-0123456789';

export interface TestUser {
  id: string;
  token: string;
}

/** An access token shaped like the hosted service's, signed with the test secret unless told otherwise. */
export async function mintAccessToken(
  userId: string,
  options: { secret?: string; expiresInSeconds?: number; claims?: Record<string, unknown> } = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    aud: 'authenticated',
    role: 'authenticated',
    email: `${userId}@example.com`,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: crypto.randomUUID(),
    is_anonymous: false,
    ...options.claims,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuer('http://127.0.0.1:54321/auth/v1')
    .setIssuedAt(now)
    .setExpirationTime(now + (options.expiresInSeconds ?? 3600))
    .sign(new TextEncoder().encode(options.secret ?? TEST_JWT_SECRET));
}

export interface TestReadingServer {
  url: string;
  db: Database;
  /** A new account, made as sign-up makes one, with a valid access token. */
  createUser(): Promise<TestUser>;
  /** A request to the server; a `json` body is sent as JSON with its content type. */
  request(
    path: string,
    init?: { method?: string; token?: string; json?: unknown; headers?: Record<string, string> },
  ): Promise<Response>;
  /** Adds a book to a user's shelf through the API and gives the new entry's id (fails unless 201). */
  addEntry(user: TestUser, book: { title: string; author?: string }): Promise<string>;
  stop(): Promise<void>;
}

/** The reading server over real HTTP on a free port, on a fresh migrated in-memory database. */
export async function startTestReadingServer(
  options: {
    catalogue?: Catalogue;
    rateLimits?: RateLimits;
    now?: () => Date;
    logger?: Logger;
    stopGraceMs?: number;
  } = {},
): Promise<TestReadingServer> {
  const db = await createTestDatabase();
  const app = createReadingApp({
    db,
    verifier: createTokenVerifier({ jwtSecret: TEST_JWT_SECRET }),
    catalogue: options.catalogue ?? createDemoCatalogue(),
    logger: options.logger ?? pino({ level: 'silent' }),
    corsOrigins: ['http://localhost:8081'],
    rateLimits: options.rateLimits ?? {
      user: { capacity: 10_000, refillPerSecond: 1000 },
      address: { capacity: 10_000, refillPerSecond: 1000 },
    },
    now: options.now,
  });
  const server = await startReadingServer(app, { port: 0, stopGraceMs: options.stopGraceMs });
  let users = 0;

  const testServer: TestReadingServer = {
    url: server.url,
    db,
    async createUser() {
      users += 1;
      const { id } = firstRow(
        await db.query<{ id: string }>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
           values ($1, 'not-a-real-hash', now(), $2::text::jsonb) returning id`,
          [
            `reader${users}-${crypto.randomUUID()}@example.com`,
            JSON.stringify({ full_name: `독자 ${users}` }),
          ],
        ),
      );
      return { id, token: await mintAccessToken(id) };
    },
    request(path, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      if (init.token) headers.authorization = `Bearer ${init.token}`;
      let body: string | undefined;
      if (init.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(init.json);
      }
      return fetch(`${server.url}${path}`, { method: init.method ?? 'GET', headers, body });
    },
    async addEntry(user, book) {
      const response = await testServer.request('/user-books', {
        method: 'POST',
        token: user.token,
        json: { book },
      });
      if (response.status !== 201) throw new Error(`adding "${book.title}" answered ${response.status}`);
      return ((await response.json()) as { id: string }).id;
    },
    async stop() {
      await server.stop();
      await db.close();
    },
  };
  return testServer;
}

/** The error body's code of a failed reply (and the reply is consumed). */
export async function errorCodeOf(response: Response): Promise<string | undefined> {
  const body = (await response.json()) as { error?: { code?: string } };
  return body.error?.code;
}
