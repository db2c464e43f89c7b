import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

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
    async stop() {
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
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
