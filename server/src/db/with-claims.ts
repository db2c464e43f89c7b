import type { Database, Sql } from './types.js';

/** The roles a request may run as; nothing else may be switched to. */
export const CLAIM_ROLES = ['anon', 'authenticated', 'service_role', 'reading_server'] as const;
export type ClaimRole = (typeof CLAIM_ROLES)[number];

function isClaimRole(role: string): role is ClaimRole {
  return (CLAIM_ROLES as readonly string[]).includes(role);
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
  if (!isClaimRole(role)) throw new Error(`role not allowed: ${role}`);
  return db.transaction(async (tx) => {
    // Both in one statement, as the hosted service's REST does (the same as `set local role`). The
    // work is sent right behind it without waiting for its answer: a connection runs its statements
    // in the order sent, so the work still runs as the role, and it saves a round trip per request.
    const settings = tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
      [role, JSON.stringify(claims)],
    );
    const [, result] = await Promise.all([settings, fn(tx)]);
    return result;
  });
}
