import { SignJWT, UnsecuredJWT } from 'jose';
import { pino } from 'pino';

import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import { createReadingApp } from '../reading/app.js';
import { startReadingServer, type RunningServer } from '../reading/start-reading-server.js';
import { createTokenVerifier } from '../reading/token-verifier.js';
import { startTestStandIn, type TestStandIn } from './test-stand-in.js';

// Test support: both backends on one database, as `npm start` runs them, with accounts made and
// signed in through the stand-in, and every kind of caller that is not the account's owner.

export interface TestBackends {
  stand: TestStandIn;
  reading: RunningServer;
  /** A confirmed account, signed in: its id and access token. */
  signedIn(email: string): Promise<{ userId: string; token: string }>;
  /** A call to the reading server with a bearer token (or none) and a JSON body. */
  read(method: string, path: string, token: string | null, json?: unknown): Promise<Response>;
  close(): Promise<void>;
}

export async function startTestBackends(): Promise<TestBackends> {
  const stand = await startTestStandIn();
  const app = createReadingApp({
    db: stand.db,
    verifier: createTokenVerifier({ jwtSecret: stand.keys.jwt_secret }),
    catalogue: createDemoCatalogue(),
    logger: pino({ level: 'silent' }),
    rateLimits: {
      user: { capacity: 100_000, refillPerSecond: 10_000 },
      address: { capacity: 100_000, refillPerSecond: 10_000 },
    },
  });
  const reading = await startReadingServer(app, { port: 0 });
  return {
    stand,
    reading,
    async signedIn(email) {
      const { client, userId } = await stand.signedInUser(email);
      const token = (await client.auth.getSession()).data.session?.access_token;
      if (!token) throw new Error(`no session for ${email}`);
      return { userId, token };
    },
    read(method, path, token, json) {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (json !== undefined) headers['content-type'] = 'application/json';
      return fetch(`${reading.url}${path}`, {
        method,
        headers,
        body: json === undefined ? undefined : JSON.stringify(json),
      });
    },
    async close() {
      await reading.stop();
      await stand.close();
    },
  };
}

/**
 * Every caller that must not reach the owner's rows: the other user, the project's two keys, and
 * tokens forged in the owner's name (another secret, no signature, expired).
 */
export async function intruders(
  backends: TestBackends,
  owner: { userId: string },
  other: { token: string },
): Promise<{ name: string; token: string | null; kind: 'other user' | 'no user' }[]> {
  const now = Math.floor(Date.now() / 1000);
  const ownerClaims = {
    role: 'authenticated',
    aud: 'authenticated',
    session_id: crypto.randomUUID(),
    email: 'owner@example.com',
  };
  const signed = (secret: string, exp: number) =>
    new SignJWT(ownerClaims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(owner.userId)
      .setIssuedAt(now - 7200)
      .setExpirationTime(exp)
      .sign(new TextEncoder().encode(secret));
  return [
    { name: 'the other user', token: other.token, kind: 'other user' },
    { name: 'no token', token: null, kind: 'no user' },
    { name: 'the anon key', token: backends.stand.keys.anon_key, kind: 'no user' },
    {
      name: 'a token signed with another secret',
      token: await signed('another-secret-that-is-long-enough-0123456789', now + 3600),
      kind: 'no user',
    },
    {
      name: 'an unsigned token',
      token: new UnsecuredJWT(ownerClaims)
        .setSubject(owner.userId)
        .setExpirationTime(now + 3600)
        .encode(),
      kind: 'no user',
    },
    {
      name: 'an expired token',
      token: await signed(backends.stand.keys.jwt_secret, now - 60),
      kind: 'no user',
    },
  ];
}
