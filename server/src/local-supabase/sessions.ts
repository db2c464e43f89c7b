import type { Sql } from '../db/index.js';
import { AuthError } from './auth-error.js';
import { ACCESS_TOKEN_SECONDS, digest, randomToken, signAccessToken } from './tokens.js';
import { appMetadataOf, findUserById, recordSignIn, userBody, type UserRow } from './users.js';

export interface TokenSettings {
  jwtSecret: string;
  /** The `iss` claim: the auth API's own address. */
  issuer: string;
}

/** A refresh token replayed within this window (a client retrying a lost answer) gets the same successor. */
const REUSE_INTERVAL_MS = 10_000;

export interface SessionBody {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userBody>;
}

async function sessionBody(
  settings: TokenSettings,
  user: UserRow,
  sessionId: string,
  amrMethod: string,
  refreshToken: string,
): Promise<SessionBody> {
  const { token, exp } = await signAccessToken(settings.jwtSecret, {
    userId: user.id,
    email: user.email,
    appMetadata: appMetadataOf(user),
    userMetadata: user.raw_user_meta_data ?? {},
    isAnonymous: user.is_anonymous ?? false,
    sessionId,
    amrMethod,
    issuer: settings.issuer,
  });
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userBody(user),
  };
}

async function issueRefreshToken(db: Sql, userId: string, sessionId: string, parentHash: string | null) {
  const token = randomToken(24);
  await db.query(
    `insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_hash) values ($1, $2, $3, $4)`,
    [digest(token), userId, sessionId, parentHash],
  );
  return token;
}

/** Starts a session for a user who has just proven who they are. */
export async function startSession(
  db: Sql,
  settings: TokenSettings,
  userId: string,
  amrMethod: string,
): Promise<SessionBody> {
  await recordSignIn(db, userId);
  const user = await findUserById(db, userId);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  const rows = await db.query<{ id: string }>(
    `insert into auth.sessions (user_id, amr_method) values ($1, $2) returning id`,
    [userId, amrMethod],
  );
  const sessionId = rows[0]?.id;
  if (!sessionId) throw new Error('the new session row was not returned');
  const refreshToken = await issueRefreshToken(db, userId, sessionId, null);
  return sessionBody(settings, user, sessionId, amrMethod, refreshToken);
}

interface RefreshTokenRow {
  token_hash: string;
  user_id: string;
  session_id: string;
  revoked_at: Date | null;
  amr_method: string;
}

/**
 * A rotated token used again long after its rotation: someone holds a copy. The caller ends the
 * whole session once the refusing transaction is over (a delete inside it would be rolled back).
 */
export class RefreshTokenReused extends AuthError {
  constructor(readonly sessionId: string) {
    super(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
}

export async function endSession(db: Sql, sessionId: string): Promise<void> {
  await db.query(`delete from auth.sessions where id = $1`, [sessionId]);
}

const notFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/** The refresh grant: rotates the token; a replay just after rotation gets the same successor. */
export async function refreshSession(
  db: Sql,
  settings: TokenSettings,
  refreshToken: string,
): Promise<SessionBody> {
  const rows = await db.query<RefreshTokenRow>(
    `select r.token_hash, r.user_id, r.session_id, r.revoked_at, s.amr_method
       from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
      where r.token_hash = $1
      for update of r`,
    [digest(refreshToken)],
  );
  const row = rows[0];
  if (!row) throw notFound();
  const user = await findUserById(db, row.user_id);
  if (!user) throw notFound();

  if (row.revoked_at !== null) {
    const recent = Date.now() - new Date(row.revoked_at).getTime() <= REUSE_INTERVAL_MS;
    if (!recent) throw new RefreshTokenReused(row.session_id);
    // The successor's plain text is not kept, so a replay gets a fresh child of the same parent.
    const successor = await issueRefreshToken(db, row.user_id, row.session_id, row.token_hash);
    return sessionBody(settings, user, row.session_id, row.amr_method, successor);
  }

  await db.query(`update auth.refresh_tokens set revoked_at = now() where token_hash = $1`, [row.token_hash]);
  await db.query(`update auth.sessions set refreshed_at = now() where id = $1`, [row.session_id]);
  const successor = await issueRefreshToken(db, row.user_id, row.session_id, row.token_hash);
  return sessionBody(settings, user, row.session_id, row.amr_method, successor);
}

export async function sessionExists(db: Sql, sessionId: string): Promise<boolean> {
  const rows = await db.query<{ id: string }>(`select id from auth.sessions where id = $1`, [sessionId]);
  return rows.length > 0;
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(
  db: Sql,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'global') {
    await db.query(`delete from auth.sessions where user_id = $1`, [userId]);
  } else if (scope === 'local') {
    await db.query(`delete from auth.sessions where id = $1 and user_id = $2`, [sessionId, userId]);
  } else {
    await db.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [userId, sessionId]);
  }
}
