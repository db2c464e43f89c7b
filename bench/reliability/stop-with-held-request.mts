/**
 * A stop while clients hold unfinished requests at both servers (a head that never ends, a body
 * that stops half-way): the backend must end by its own stop within 10 s, the database closed
 * and the data folder given back, so that a new backend starts on the same folder at once.
 */
import { connect, type Socket } from 'node:net';

import { startBackend, type BackendPorts } from './backend.mjs';

const BOUND_MS = 10_000;

function hold(port: number, request: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(request);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

export async function stopWithHeldRequestRun(
  dataDir: string,
  ports: BackendPorts,
): Promise<{ summary: string; problems: string[] }> {
  const backend = await startBackend(dataDir, ports);
  const held = await Promise.all([
    hold(ports.server, 'GET /calendar?month=2026-01 HTTP/1.1\r\nhost: 127.0.0.1\r\n'),
    hold(ports.supabase, 'GET /outbox HTTP/1.1\r\nhost: 127.0.0.1\r\n'),
    hold(
      ports.supabase,
      `POST /auth/v1/signup HTTP/1.1\r\nhost: 127.0.0.1\r\napikey: ${backend.anonKey}\r\n` +
        'content-type: application/json\r\ncontent-length: 4096\r\n\r\n{"email": "held@example.com", ',
    ),
  ]);
  for (const socket of held) socket.on('error', () => undefined);
  const startedAt = Date.now();
  // The backend's own stop; the helper sends SIGKILL only if that has not ended it within 10 s.
  await backend.stop();
  const tookMs = Date.now() - startedAt;
  const ended = await backend.exited;
  for (const socket of held) socket.destroy();
  const problems: string[] = [];
  if (ended.signal !== null || ended.code !== 0) {
    problems.push(
      `the stop with requests held did not end the backend by itself (${ended.signal ?? ended.code})`,
    );
  } else if (tookMs > BOUND_MS) {
    problems.push(`the stop with requests held took ${(tookMs / 1000).toFixed(1)} s`);
  }
  // Given back: the same folder starts again at once.
  const again = await startBackend(dataDir, ports);
  await again.stop();
  return {
    summary: `${held.length} unfinished requests held; gone by its own stop after ${(tookMs / 1000).toFixed(1)} s (${((tookMs / BOUND_MS) * 100).toFixed(0)}% of the 10 s bound), folder free again`,
    problems,
  };
}
