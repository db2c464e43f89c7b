/**
 * Fixed-window counters in memory. The numbers are far above what a person does by hand and well
 * below what a script hammering the endpoints does, like the hosted service's limits.
 */
export interface RateLimitSettings {
  /** Mails (confirmation, recovery) to one address per window. */
  mailsPerAddress: number;
  mailWindowMs: number;
  /** Auth requests (sign-in, sign-up, recovery, resend, verify, refresh) from one client address per window. */
  requestsPerClient: number;
  requestWindowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  mailsPerAddress: 10,
  mailWindowMs: 60 * 60_000,
  requestsPerClient: 600,
  requestWindowMs: 5 * 60_000,
};

export class RequestCounter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request for `key`; false when the key is over its limit in the current window. */
  take(key: string, now = Date.now()): boolean {
    const current = this.windows.get(key);
    if (!current || now - current.startedAt >= this.windowMs) {
      if (this.windows.size > 10_000) this.sweep(now);
      this.windows.set(key, { startedAt: now, count: 1 });
      return this.limit >= 1;
    }
    current.count += 1;
    return current.count <= this.limit;
  }

  private sweep(now: number) {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}
