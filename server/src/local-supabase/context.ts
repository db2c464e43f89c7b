import type { Database } from '../db/index.js';
import type { OutboxMail } from './outbox.js';
import type { RateLimitSettings } from './rate-limits.js';
import type { RedirectPolicy } from './redirects.js';
import type { TokenSettings } from './sessions.js';

/** What every part of the stand-in needs: the database, its secrets and its settings. */
export interface StandInContext {
  db: Database;
  tokens: TokenSettings;
  anonKey: string;
  serviceRoleKey: string;
  /** The address that mailed links and pages point at (this server's own). */
  publicUrl: string;
  redirects: RedirectPolicy;
  limits: RateLimitSettings;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs: number;
  /** Where a mailed link without a return address ends, if anywhere (a site address). */
  siteUrl: string | null;
  /** The app's address, which the pages a browser ends on link back to, if known. */
  appUrl: string | null;
  onMail: (mail: OutboxMail) => void;
}
