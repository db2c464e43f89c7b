import { createHash, randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { z } from 'zod';

/** Access tokens live an hour, as on the hosted service. */
export const ACCESS_TOKEN_SECONDS = 3600;

/** An unguessable URL-safe token (refresh tokens, auth codes, mailed links). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Tokens are kept only as digests, so a copy of the database hands out no live credential. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export interface AccessTokenSubject {
  userId: string;
  email: string | null;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  isAnonymous: boolean;
  sessionId: string;
  amrMethod: string;
  issuer: string;
}

export async function signAccessToken(secret: string, subject: AccessTokenSubject, now = new Date()) {
  const iat = Math.floor(now.getTime() / 1000);
  const exp = iat + ACCESS_TOKEN_SECONDS;
  const token = await new SignJWT({
    email: subject.email ?? '',
    phone: '',
    app_metadata: subject.appMetadata,
    user_metadata: subject.userMetadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: subject.amrMethod, timestamp: iat }],
    session_id: subject.sessionId,
    is_anonymous: subject.isAnonymous,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(subject.userId)
    .setAudience('authenticated')
    .setIssuer(subject.issuer)
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(secretKey(secret));
  return { token, iat, exp };
}

const roleClaims = z.object({ role: z.enum(['anon', 'authenticated', 'service_role']) }).loose();

/** The verified claims of a bearer token: the anon key, the service key or a user's access token. */
export type VerifiedClaims = JWTPayload & { role: 'anon' | 'authenticated' | 'service_role' };

export async function verifyToken(secret: string, token: string): Promise<VerifiedClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    const role = roleClaims.safeParse(payload);
    if (!role.success) return null;
    if (role.data.role === 'authenticated' && (typeof payload.sub !== 'string' || payload.sub === ''))
      return null;
    return { ...payload, role: role.data.role };
  } catch {
    return null;
  }
}

/** The token of an `Authorization: Bearer ...` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
