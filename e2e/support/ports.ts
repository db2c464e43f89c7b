/*
 * Picks free loopback ports and waits for a process to listen on one, by trying to connect until
 * it succeeds.
 */
import { createConnection, createServer } from 'node:net';

/** A port that is free on the loopback address right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose. The number is handed out only once the server has closed, so
    // the caller can bind it.
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection means "not yet", so it resolves to false instead of rejecting.
    socket.once('error', () => resolve(false));
  });
}

/** Waits until something listens on the port, or fails after the timeout. */
export async function waitForPort(
  port: number,
  what: string,
  timeoutMs = 90_000,
  alive: () => boolean = () => true,
) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await accepts(port)) return;
    // Gives up early when the process has died, rather than waiting out the timeout.
    if (!alive()) throw new Error(`${what} stopped before it listened on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not listen on port ${port} within ${timeoutMs} ms`);
}
