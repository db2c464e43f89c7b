import type { Sql } from '../db/index.js';

export type MailKind = 'signup' | 'recovery';

export interface OutboxMail {
  to: string;
  subject: string;
  kind: MailKind;
  link: string;
  sent_at: string;
}

const SUBJECTS: Record<MailKind, string> = {
  signup: '[vellora] 이메일 주소를 확인해주세요',
  recovery: '[vellora] 비밀번호 재설정 링크',
};

/** Nothing leaves the machine: a mail is a row here, listed at /outbox, and handed to `onMail`. */
export async function deliverMail(db: Sql, to: string, kind: MailKind, link: string): Promise<OutboxMail> {
  const rows = await db.query<{ sent_at: Date }>(
    `insert into auth.mail_outbox (recipient, subject, kind, link) values ($1, $2, $3, $4) returning sent_at`,
    [to, SUBJECTS[kind], kind, link],
  );
  const sentAt = rows[0]?.sent_at ?? new Date();
  return { to, subject: SUBJECTS[kind], kind, link, sent_at: new Date(sentAt).toISOString() };
}

export async function listMails(db: Sql, limit = 200): Promise<OutboxMail[]> {
  const rows = await db.query<{
    recipient: string;
    subject: string;
    kind: MailKind;
    link: string;
    sent_at: Date;
  }>(`select recipient, subject, kind, link, sent_at from auth.mail_outbox order by id desc limit $1`, [
    limit,
  ]);
  return rows.map((row) => ({
    to: row.recipient,
    subject: row.subject,
    kind: row.kind,
    link: row.link,
    sent_at: new Date(row.sent_at).toISOString(),
  }));
}

/** How many mails went to an address since a moment: the per-address send limit counts these. */
export async function countMailsSince(db: Sql, to: string, since: Date): Promise<number> {
  const rows = await db.query<{ count: number }>(
    `select count(*)::int as count from auth.mail_outbox where recipient = $1 and sent_at > $2`,
    [to, since.toISOString()],
  );
  return rows[0]?.count ?? 0;
}

/** One console line for a mail in the outbox: a developer follows the link from there. */
export function describeMail(mail: OutboxMail): string {
  return `mail (${mail.kind}) to ${mail.to}: ${mail.link}`;
}
