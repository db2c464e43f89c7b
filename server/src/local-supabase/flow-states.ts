/*
 * Keeps a sign-in flow as one row of auth.flow_state from its start until a client trades its code
 * for a user. The row begins with an optional PKCE challenge, later gains a user and the digest of
 * a fresh auth code, and is found again by that digest when the code comes back. Issuing has to
 * come before redeeming, since a row without a user or an issue time is refused. A successful
 * exchange deletes the row, so a code works once.
 */
import type { Sql } from '../db/index.js';
import { AuthError } from './auth-error.js';
import { verifierMatches, type Challenge, type ChallengeMethod } from './pkce.js';
import { digest, randomToken } from './tokens.js';

/** An auth code must be exchanged within five minutes of being issued. */
const AUTH_CODE_LIFETIME_MS = 5 * 60_000;

export interface FlowStateRow {
  id: string;
  user_id: string | null;
  code_challenge: string | null;
  code_challenge_method: ChallengeMethod | null;
  authentication_method: string;
  provider_type: string;
  redirect_to: string | null;
  auth_code_issued_at: Date | null;
  created_at: Date;
}

/**
 * Shared by both selects so each returns the shape of FlowStateRow; a field added there has to be
 * added here too.
 */
const FLOW_COLUMNS =
  'id, user_id, code_challenge, code_challenge_method, authentication_method, provider_type, redirect_to, auth_code_issued_at, created_at';

export async function createFlowState(
  db: Sql,
  fields: {
    /**
     * Null leaves both challenge columns null, and redeemAuthCode later refuses such a flow with
     * bad_code_verifier.
     */
    challenge: Challenge | null;
    userId: string | null;
    authenticationMethod: string;
    provider: string;
    redirectTo: string | null;
  },
): Promise<string> {
  const rows = await db.query<{ id: string }>(
    `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method, provider_type, redirect_to)
     values ($1, $2, $3, $4, $5, $6) returning id`,
    [
      fields.userId,
      fields.challenge?.challenge ?? null,
      fields.challenge?.method ?? null,
      fields.authenticationMethod,
      fields.provider,
      fields.redirectTo,
    ],
  );
  const id = rows[0]?.id;
  if (!id) throw new Error('the new flow state was not returned');
  return id;
}

export async function deleteFlowState(db: Sql, id: string): Promise<void> {
  await db.query(`delete from auth.flow_state where id = $1`, [id]);
}

export async function findFlowState(db: Sql, id: string): Promise<FlowStateRow | null> {
  // Text that is not 36 hex digits or hyphens gives null without a query, the same answer as an id
  // with no row.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  const rows = await db.query<FlowStateRow>(`select ${FLOW_COLUMNS} from auth.flow_state where id = $1`, [
    id,
  ]);
  return rows[0] ?? null;
}

/** Completes a flow for a user: returns the auth code that the client exchanges with its verifier. */
export async function issueAuthCode(db: Sql, flowStateId: string, userId: string): Promise<string> {
  const code = randomToken(24);
  // Only the digest is stored, so the returned code cannot be read back from the table. Issuing
  // again overwrites the digest and restarts the lifetime, which ends the earlier code. An id with
  // no row updates nothing, and the returned code then matches no flow.
  await db.query(
    `update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = now() where id = $1`,
    [flowStateId, userId, digest(code)],
  );
  return code;
}

/** The PKCE grant: checks the verifier and uses the code up. Returns the flow's user and method. */
export async function redeemAuthCode(db: Sql, authCode: string, verifier: string) {
  // Inside a transaction, `for update` makes a second exchange of the same code wait for the first
  // and then find the row gone.
  const rows = await db.query<FlowStateRow>(
    `select ${FLOW_COLUMNS} from auth.flow_state where auth_code_hash = $1 for update`,
    [digest(authCode)],
  );
  const flow = rows[0];
  if (!flow || !flow.user_id || !flow.auth_code_issued_at) {
    throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  }
  // The comparison is strict: a code issued at 12:00:00.000 still passes at 12:05:00.000 and fails
  // one millisecond later.
  if (Date.now() - new Date(flow.auth_code_issued_at).getTime() > AUTH_CODE_LIFETIME_MS) {
    await db.query(`delete from auth.flow_state where id = $1`, [flow.id]);
    throw new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  const challenge =
    flow.code_challenge && flow.code_challenge_method
      ? { challenge: flow.code_challenge, method: flow.code_challenge_method }
      : null;
  if (!challenge || !verifierMatches(verifier, challenge)) {
    throw new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  // Reached only after the verifier matched; a mismatch throws above and leaves the row in place.
  await db.query(`delete from auth.flow_state where id = $1`, [flow.id]);
  return { userId: flow.user_id, authenticationMethod: flow.authentication_method };
}
