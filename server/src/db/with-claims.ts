import type { Database, Row, Sql, Statement } from './types.js';

/** The roles a request may run as; nothing else may be switched to. */
export const CLAIM_ROLES = ['anon', 'authenticated', 'service_role', 'reading_server'] as const;
export type ClaimRole = (typeof CLAIM_ROLES)[number];

function isClaimRole(role: string): role is ClaimRole {
  return (CLAIM_ROLES as readonly string[]).includes(role);
}

/** Statements run together as one caller: each statement's rows, in order. */
export type Batch = (statements: readonly Statement[]) => Promise<Row[][]>;

function claimsStatement(role: string, claims: Record<string, unknown>): Statement {
  if (!isClaimRole(role)) throw new Error(`role not allowed: ${role}`);
  // Both in one statement, as the hosted service's REST does (the same as `set local role`).
  return {
    text: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
    params: [role, JSON.stringify(claims)],
  };
}

/**
 * Runs statements as `role` with the caller's claims, like withClaims, but as one batch of the
 * database (the claims, the statements, begin and commit sent at once): a request whose work is a
 * fixed list of statements costs one round trip.
 */
export function batchWithClaims(
  db: Database,
  role: ClaimRole | string,
  claims: Record<string, unknown>,
): Batch {
  return async (statements) => {
    const [, ...answers] = await db.batch([claimsStatement(role, claims), ...statements]);
    return answers;
  };
}

/**
 * Runs fn in one transaction as `role`, with the caller's verified claims in request.jwt.claims,
 * as the hosted service does for each request; row-level security keyed on auth.uid() then applies.
 */
export async function withClaims<T>(
  db: Database,
  role: ClaimRole | string,
  claims: Record<string, unknown>,
  fn: (tx: Sql) => Promise<T>,
): Promise<T> {
  const { text, params } = claimsStatement(role, claims);
  return db.transaction(async (tx) => {
    // The work is sent right behind the claims without waiting for their answer: a connection runs
    // its statements in the order sent, so the work still runs as the role.
    const settings = tx.query(text, params);
    const [, result] = await Promise.all([settings, fn(tx)]);
    return result;
  });
}
