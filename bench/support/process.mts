/** Small helpers the benchmarks share: free ports, waiting with a bound, medians. */
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose; the number is handed over only after the probe has closed,
      // so the caller can bind it.
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Polls `ready` until it answers true, failing after `limitMs`. */
export async function waitUntil(ready: () => Promise<boolean>, limitMs: number, what: string): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    // An error thrown by `ready` ends the wait at once, which `startTempPostgres` uses when its
    // server has exited.
    if (await ready()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper middle value: 4, 1, 3, 2 gives 3. An empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function ms(value: number): string {
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`;
}
