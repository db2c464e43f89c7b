import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { TestConnection } from '../testing/test-connection.js';
import { startLocalBackend } from './start-local-backend.js';

/** The local addresses that listen on a port, from the kernel's socket tables (Linux). */
async function listeningAddresses(port: number): Promise<string[]> {
  const addresses: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const lines = (await readFile(table, 'utf8').catch(() => '')).split('\n').slice(1);
    for (const line of lines) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (!local || state !== '0A') continue; // 0A: listening
      const [address = '', hexPort = ''] = local.split(':');
      if (parseInt(hexPort, 16) !== port) continue;
      addresses.push(
        address.length === 8
          ? (address.match(/../g) ?? [])
              .reverse()
              .map((byte) => parseInt(byte, 16))
              .join('.')
          : address,
      );
    }
  }
  return addresses;
}

/** Starts `npm run backend` as it runs, on free ports and a fresh data folder. */
async function startBackend(env: Record<string, string>) {
  const dataDir = await mkdtemp(join(tmpdir(), 'vellora-backend-'));
  const backend = await startLocalBackend({ dataDir, env: { LOG_LEVEL: 'silent', ...env } });
  return {
    ports: backend.ports,
    /** Stops it as Ctrl-C does (SIGKILL if that hangs) and tells how it ended, with what it printed. */
    async stop() {
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
      return { ...(await backend.exited), output: backend.log() };
    },
  };
}

describe('where the local backend listens', { skip: process.platform !== 'linux' }, () => {
  const cases: [string, Record<string, string>, string][] = [
    ['loopback by default', {}, '127.0.0.1'],
    ['every interface when HOST asks', { HOST: '0.0.0.0' }, '0.0.0.0'],
  ];
  for (const [label, env, expected] of cases) {
    it(`listens on ${label}, both servers alike`, async () => {
      const backend = await startBackend(env);
      try {
        assert.deepEqual(await listeningAddresses(backend.ports.server), [expected], 'reading server');
        assert.deepEqual(await listeningAddresses(backend.ports.standIn), [expected], 'stand-in');
      } finally {
        await backend.stop();
      }
    });
  }
});

// A stop that never ends is the fault: the case gets a generous limit instead of a time.
describe('stopping the local backend', () => {
  it(
    'ends by itself while clients hold unfinished requests at both servers',
    { timeout: 60_000 },
    async () => {
      const backend = await startBackend({});
      const held: TestConnection[] = [];
      for (const port of [backend.ports.server, backend.ports.standIn]) {
        const connection = await TestConnection.open(`http://127.0.0.1:${port}`);
        // A request head that never ends: Node's own time-outs no longer apply once a server closes.
        await connection.write('GET /outbox HTTP/1.1\r\nhost: 127.0.0.1\r\n');
        held.push(connection);
      }
      const { code, signal, output } = await backend.stop();
      // Ended by its own stop, not by the SIGKILL that a hung stop gets.
      assert.deepEqual({ code, signal }, { code: 0, signal: null }, output);
      for (const connection of held) {
        await connection.waitForClose();
        assert.ok(connection.closedByServer);
      }
    },
  );
});
