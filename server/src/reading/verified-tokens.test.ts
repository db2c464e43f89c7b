/*
 * Exercises the token memory through a wrapper that counts how often the real verifier is asked,
 * so a case can tell an answer served from memory (count unchanged) from a fresh check (count up
 * by one). Each case builds its own counter and its own memory, so counts start at zero and no
 * token carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mintAccessToken, TEST_JWT_SECRET } from '../testing/test-server.js';
import { createTokenVerifier, type TokenVerifier } from './token-verifier.js';
import { rememberVerified } from './verified-tokens.js';

/** The real verifier, counting the tokens it is asked to check. */
function countingVerifier(): TokenVerifier & { checks: () => number } {
  const real = createTokenVerifier({ jwtSecret: TEST_JWT_SECRET });
  let checks = 0;
  return {
    verify(token) {
      checks += 1;
      return real.verify(token);
    },
    checks: () => checks,
  };
}

describe('remembered tokens', () => {
  it('checks a token once while it is valid, and again once it has expired', async () => {
    const verifier = countingVerifier();
    let now = Date.now();
    const remembered = rememberVerified(verifier, { now: () => now });
    const userId = crypto.randomUUID();
    const token = await mintAccessToken(userId, { expiresInSeconds: 60 });

    for (let n = 0; n < 3; n += 1) assert.equal((await remembered.verify(token))?.sub, userId);
    assert.equal(verifier.checks(), 1);

    // This clock belongs to the memory alone; the real verifier is not given it. 61 seconds is
    // just past the token's 60.
    now += 61_000;
    await remembered.verify(token);
    assert.equal(verifier.checks(), 2, 'an expired token is checked again, not served from memory');
  });

  it('remembers only tokens that passed, each by its exact text', async () => {
    const verifier = countingVerifier();
    const remembered = rememberVerified(verifier);
    const token = await mintAccessToken(crypto.randomUUID());
    const forged = await mintAccessToken(crypto.randomUUID(), {
      secret: 'another-secret-that-is-long-enough-000000',
    });
    assert.notEqual(await remembered.verify(token), null);
    // The same claims with a changed signature are another text: checked, and refused every time.
    const tampered = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    for (const refused of [forged, forged, tampered, tampered])
      assert.equal(await remembered.verify(refused), null);
    // One check for the good token and four for the refused ones: a null answer is not stored, so
    // repeats reach the verifier too.
    assert.equal(verifier.checks(), 5);
  });

  it('keeps at most the number of tokens it is given, forgetting the oldest first', async () => {
    const verifier = countingVerifier();
    const remembered = rememberVerified(verifier, { maxEntries: 2 });
    const [first, second, third] = await Promise.all(
      [1, 2, 3].map(() => mintAccessToken(crypto.randomUUID())),
    );
    // first and second fill the two places, third pushes out first, and the last two calls are
    // hits: three checks. A hit does not renew a token's place, which dates from when it was
    // stored.
    for (const token of [first, second, third, third, second]) await remembered.verify(token as string);
    assert.equal(verifier.checks(), 3);
    await remembered.verify(first as string);
    assert.equal(verifier.checks(), 4, 'the oldest token was forgotten');
  });
});
