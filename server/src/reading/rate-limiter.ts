/** A token bucket: `capacity` requests at once, refilled at `refillPerSecond`. */
export interface RateLimit {
  capacity: number;
  refillPerSecond: number;
}

export interface RateLimits {
  /** Per signed-in user. */
  user: RateLimit;
  /** Per client address, for requests without a valid token. */
  address: RateLimit;
}

/** N requests a minute, in bursts of up to N. */
export function perMinute(requests: number): RateLimit {
  return { capacity: requests, refillPerSecond: requests / 60 };
}

// A person tapping and typing stays far below these; a script hammering the API meets them in seconds.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  user: perMinute(120),
  address: perMinute(60),
};

interface Bucket {
  tokens: number;
  updatedAt: number;
}

export interface RateLimiter {
  /** Takes one request from the key's bucket: 0 when allowed, else the seconds to wait. */
  take(key: string): number;
}

/** In memory, per process: each server instance limits on its own. */
export function createRateLimiter(limit: RateLimit, now: () => number = Date.now): RateLimiter {
  const buckets = new Map<string, Bucket>();
  let lastSweep = now();

  function sweep(at: number) {
    // A bucket that has refilled completely carries no information; drop it so memory stays bounded.
    const fullAfterMs = (limit.capacity / limit.refillPerSecond) * 1000;
    for (const [key, bucket] of buckets) {
      if (at - bucket.updatedAt >= fullAfterMs) buckets.delete(key);
    }
    lastSweep = at;
  }

  return {
    take(key) {
      const at = now();
      if (at - lastSweep > 60_000) sweep(at);
      const bucket = buckets.get(key) ?? { tokens: limit.capacity, updatedAt: at };
      bucket.tokens = Math.min(
        limit.capacity,
        bucket.tokens + ((at - bucket.updatedAt) / 1000) * limit.refillPerSecond,
      );
      bucket.updatedAt = at;
      buckets.set(key, bucket);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return 0;
      }
      return Math.max(1, Math.ceil((1 - bucket.tokens) / limit.refillPerSecond));
    },
  };
}
