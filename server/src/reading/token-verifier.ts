import { createRemoteJWKSet, jwtVerify, type JWTPayload, type JWTVerifyResult } from 'jose';

/** The claims of a verified access token, handed to the database as request.jwt.claims. */
export interface VerifiedClaims extends JWTPayload {
  sub: string;
  role: 'authenticated';
}

export interface TokenVerifier {
  /** The verified claims, or null for any token that is not a valid signed-in user's. */
  verify(token: string): Promise<VerifiedClaims | null>;
}

export type TokenVerifierOptions = { jwtSecret: string } | { jwksUrl: string };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Verifies the hosted service's access tokens: HS256 with the project's secret, or the asymmetric
 * keys it publishes. Only the listed algorithms are accepted, so an unsigned ("none") token fails.
 */
export function createTokenVerifier(options: TokenVerifierOptions): TokenVerifier {
  let verifyToken: (token: string) => Promise<JWTVerifyResult>;
  if ('jwtSecret' in options) {
    const secret = new TextEncoder().encode(options.jwtSecret);
    verifyToken = (token) => jwtVerify(token, secret, verifyOptions(['HS256']));
  } else {
    const keys = createRemoteJWKSet(new URL(options.jwksUrl));
    verifyToken = (token) => jwtVerify(token, keys, verifyOptions(['RS256', 'ES256']));
  }

  return {
    async verify(token) {
      try {
        const { payload } = await verifyToken(token);
        if (payload.role !== 'authenticated' || typeof payload.sub !== 'string' || !UUID.test(payload.sub)) {
          return null;
        }
        return payload as VerifiedClaims;
      } catch {
        return null;
      }
    },
  };
}

function verifyOptions(algorithms: string[]) {
  return { algorithms, audience: 'authenticated', requiredClaims: ['exp', 'sub'] };
}
