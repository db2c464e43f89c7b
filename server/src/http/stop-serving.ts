import type { Server } from 'node:http';

/** How long running requests get to finish once a server stops. */
export const DEFAULT_STOP_GRACE_MS = 5000;

/** Each connection that finishes its answer during the stop is closed this soon after. */
const IDLE_SWEEP_MS = 50;

/**
 * Stops a server: it takes no new connections at once, lets requests already running finish for
 * up to `graceMs`, and then closes every connection still open. A connection only part-way through
 * a request (a head or body that never finishes) would otherwise hold the stop open for ever:
 * once the server closes, Node no longer applies its own request time-outs to it.
 */
export function stopServing(server: Server, graceMs: number = DEFAULT_STOP_GRACE_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const sweep = setInterval(() => server.closeIdleConnections(), IDLE_SWEEP_MS);
    const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close((error) => {
      clearInterval(sweep);
      clearTimeout(deadline);
      if (error) reject(error);
      else resolve();
    });
    server.closeIdleConnections();
  });
}
