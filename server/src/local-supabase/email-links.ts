import type { Sql } from '../db/index.js';
import type { MailKind } from './outbox.js';
import { digest, randomToken } from './tokens.js';

const LIFETIME_MS: Record<MailKind, number> = {
  signup: 24 * 60 * 60_000,
  recovery: 60 * 60_000,
};

/** A fresh one-time token for a mailed link; an older unused one of the same kind stops working. */
export async function createEmailToken(
  db: Sql,
  fields: { userId: string; kind: MailKind; flowStateId: string | null; redirectTo: string | null },
): Promise<string> {
  const token = randomToken(24);
  await db.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [
    fields.userId,
    fields.kind,
  ]);
  await db.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, flow_state_id, redirect_to)
     values ($1, $2, $3, $4, $5)`,
    [fields.userId, fields.kind, digest(token), fields.flowStateId, fields.redirectTo],
  );
  return token;
}

export interface RedeemedEmailToken {
  userId: string;
  flowStateId: string | null;
  redirectTo: string | null;
}

/** Uses a mailed token up. Null when it is unknown, of another kind or too old. */
export async function redeemEmailToken(
  db: Sql,
  token: string,
  kind: MailKind,
): Promise<RedeemedEmailToken | null> {
  const rows = await db.query<{
    id: string;
    user_id: string;
    flow_state_id: string | null;
    redirect_to: string | null;
    created_at: Date;
  }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
     returning id, user_id, flow_state_id, redirect_to, created_at`,
    [digest(token), kind],
  );
  const row = rows[0];
  if (!row) return null;
  if (Date.now() - new Date(row.created_at).getTime() > LIFETIME_MS[kind]) return null;
  return { userId: row.user_id, flowStateId: row.flow_state_id, redirectTo: row.redirect_to };
}
