/*
 * Validates the PKCE challenge a client sends at the start of a flow and later checks the verifier
 * against it. The first step normalizes the method to lower case, which the second relies on when
 * it compares with `s256`.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { validationFailed } from './auth-error.js';

export type ChallengeMethod = 's256' | 'plain';

export interface Challenge {
  challenge: string;
  method: ChallengeMethod;
}

/**
 * Reads the optional PKCE pair of a request. No challenge means the implicit flow; a challenge
 * without a known method is refused, as the hosted service does.
 */
export function readChallenge(challenge: unknown, method: unknown): Challenge | null {
  const hasChallenge = typeof challenge === 'string' && challenge !== '';
  const hasMethod = typeof method === 'string' && method !== '';
  if (!hasChallenge && !hasMethod) return null;
  // A method sent alone is an error, not the implicit flow.
  if (!hasChallenge) throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  const normalized = typeof method === 'string' ? method.toLowerCase() : '';
  if (normalized !== 's256' && normalized !== 'plain') {
    throw validationFailed('code challenge method not supported');
  }
  // Both bounds are allowed. An S256 challenge is 32 bytes in unpadded base64url, exactly 43
  // characters.
  if (challenge.length < 43 || challenge.length > 128) {
    throw validationFailed('code challenge has to be between 43 and 128 characters');
  }
  return { challenge, method: normalized };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

export function verifierMatches(verifier: string, challenge: Challenge): boolean {
  // For `plain` the verifier itself must equal the challenge.
  const expected =
    challenge.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  return sameText(expected, challenge.challenge);
}
