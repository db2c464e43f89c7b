import type { TokenVerifier, VerifiedClaims } from './token-verifier.js';

export interface RememberOptions {
  /** How many tokens to keep; the longest kept is forgotten first. */
  maxEntries?: number;
  now?: () => number;
}

/**
 * Keeps the claims of tokens already verified until they expire, so that a reader's requests do
 * not each pay for a signature check (about a tenth of a millisecond, most of a small request).
 * Only the very token string that passed is remembered; its expiry is checked on every use.
 */
export function rememberVerified(verifier: TokenVerifier, options: RememberOptions = {}): TokenVerifier {
  const maxEntries = options.maxEntries ?? 10_000;
  const now = options.now ?? Date.now;
  const verified = new Map<string, { claims: VerifiedClaims; expiresAt: number }>();

  return {
    async verify(token) {
      const known = verified.get(token);
      if (known && now() < known.expiresAt) return known.claims;
      if (known) verified.delete(token);
      const claims = await verifier.verify(token);
      if (claims && typeof claims.exp === 'number') {
        if (verified.size >= maxEntries) {
          const oldest = verified.keys().next();
          if (!oldest.done) verified.delete(oldest.value);
        }
        verified.set(token, { claims, expiresAt: claims.exp * 1000 });
      }
      return claims;
    },
  };
}
