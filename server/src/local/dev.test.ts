import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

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

/** Starts `npm run backend` as it runs, on free ports, and gives the two servers' ports. */
async function startBackend(env: Record<string, string>) {
  const dataDir = await mkdtemp(join(tmpdir(), 'vellora-backend-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/local/dev.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      LOCAL_SUPABASE_PORT: '0',
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ports = await new Promise<{ standIn: number; reading: number }>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const standIn = /hosted stand-in: http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      const reading = /reading server: http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (standIn && reading) resolve({ standIn: Number(standIn), reading: Number(reading) });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
  });
  return {
    ports,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGINT');
      await exited;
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
        assert.deepEqual(await listeningAddresses(backend.ports.reading), [expected], 'reading server');
        assert.deepEqual(await listeningAddresses(backend.ports.standIn), [expected], 'stand-in');
      } finally {
        await backend.stop();
      }
    });
  }
});
