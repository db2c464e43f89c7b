/*
 * Checks the token verifier against a local HTTP server that publishes one ES256 public key as a
 * JWKS. Tokens are signed on the spot, and the verifier answers with the claims or with null. Both
 * cases share the key server and verifier built in the setup.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

import { createTokenVerifier, type TokenVerifier } from './token-verifier.js';

const USER_ID = '6f1c2f9e-3a5b-4c7d-8e9f-0a1b2c3d4e5f';

/**
 * The defaults make a token the verifier accepts. Extra claims are spread last and so can replace
 * role or aud, which lets a case spoil a single property. Subject and times are set afterwards.
 */
function sign(
  key: CryptoKey | Uint8Array,
  alg: string,
  kid: string | undefined,
  claims: Record<string, unknown> = {},
) {
  // JWT times count whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role: 'authenticated', aud: 'authenticated', ...claims })
    .setProtectedHeader({ alg, kid })
    .setSubject(USER_ID)
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    .sign(key);
}

describe('token verification with the keys a project publishes (JWKS)', () => {
  let server: Server;
  let verifier: TokenVerifier;
  let privateKey: CryptoKey;
  let strangerKey: CryptoKey;

  before(async () => {
    const pair = await generateKeyPair('ES256');
    privateKey = pair.privateKey;
    // This key's public half is never published, so its signatures match nothing in the key set.
    strangerKey = (await generateKeyPair('ES256')).privateKey;
    const publicJwk: JWK = {
      ...(await exportJWK(pair.publicKey)),
      kid: 'project-key',
      alg: 'ES256',
      use: 'sig',
    };
    server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [publicJwk] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The port is known only once the server listens, so the verifier is built last.
    verifier = createTokenVerifier({ jwksUrl: `http://127.0.0.1:${port}/auth/v1/.well-known/jwks.json` });
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("accepts a token signed with the project's published key", async () => {
    const claims = await verifier.verify(await sign(privateKey, 'ES256', 'project-key'));
    assert.equal(claims?.sub, USER_ID);
  });

  it('refuses tokens signed with another key, with a shared secret, or for another role', async () => {
    // Each token fails for its own reason. The first names the published key but its signature
    // does not match; the second uses HS256, which is not accepted alongside a JWKS; the third has
    // a good signature and audience, so it gets as far as the role check.
    const refused = [
      await sign(strangerKey, 'ES256', 'project-key'),
      await sign(
        new TextEncoder().encode('a-guessable-shared-secret-0123456789abcdef'),
        'HS256',
        'project-key',
      ),
      await sign(privateKey, 'ES256', 'project-key', { role: 'service_role' }),
    ];
    for (const token of refused) assert.equal(await verifier.verify(token), null);
  });
});
