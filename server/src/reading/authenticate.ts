import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';

import { requestHeader } from '../http/request-header.js';
import { ApiError } from './api-error.js';
import type { AppEnv } from './app-env.js';
import type { RateLimiter } from './rate-limiter.js';
import type { TokenVerifier, VerifiedClaims } from './token-verifier.js';
import { rememberVerified } from './verified-tokens.js';

/** Verifies a bearer token when one is sent; the routes decide whether they need it. */
export function authenticate(verifier: TokenVerifier): MiddlewareHandler<AppEnv> {
  const remembered = rememberVerified(verifier);
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(requestHeader(c, 'authorization') ?? '');
    c.set('claims', match?.[1] ? await remembered.verify(match[1]) : null);
    await next();
  };
}

/** The caller's claims; without a valid token the request is refused. */
export function requireClaims(c: Context<AppEnv>): VerifiedClaims {
  const claims = c.get('claims');
  if (!claims) throw new ApiError('UNAUTHORIZED');
  return claims;
}

function clientAddress(c: Context<AppEnv>): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** Limits each signed-in user, and each address for requests without a valid token. */
export function rateLimit(limiters: { user: RateLimiter; address: RateLimiter }): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const claims = c.get('claims');
    const wait = claims ? limiters.user.take(claims.sub) : limiters.address.take(clientAddress(c));
    if (wait > 0) throw new ApiError('RATE_LIMITED', undefined, { headers: { 'Retry-After': String(wait) } });
    await next();
  };
}
