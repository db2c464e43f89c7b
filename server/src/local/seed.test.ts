/*
 * Runs the seed as a real child process beside a real backend, because the subject is how two
 * processes share one data folder. Each test starts a backend on a temporary folder and judges the
 * seed by its exit code, stdout and stderr; the first also signs in over HTTP to learn whether the
 * demo account exists. Backends are stopped in finally blocks, so a failed assertion still ends
 * the child process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { tempFolders } from '../testing/temp-folders.js';
import { startLocalBackend, type RunningLocalBackend } from './start-local-backend.js';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Listens on port 0 so that the system picks a free port, then closes the listener and returns the
 * number. Nothing reserves it afterwards.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** `npm run seed` as it runs; its exit code and what it printed. */
function runSeed(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/local/seed.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out, err })));
}

/** `npm run backend` on a data folder, on ports of its own. */
function startBackend(dataDir: string) {
  return startLocalBackend({ dataDir, env: { LOG_LEVEL: 'silent' } });
}

/**
 * The status alone tells the two cases apart: 400 while the account is unknown, 200 once it is
 * seeded. The email and password must equal those the seed run ends up with, as the tests pass it
 * neither.
 */
async function demoSignIn(backend: RunningLocalBackend): Promise<number> {
  const response = await fetch(`${backend.supabaseUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@vellora.app', password: 'vellora-demo' }),
  });
  return response.status;
}

describe('npm run seed beside a backend', () => {
  const folder = tempFolders('vellora-seed-');

  it('refuses while a backend holds the folder, on whatever port, and seeds it once stopped', async () => {
    const dataDir = await folder();
    const backend = await startBackend(dataDir);
    try {
      // The seed looks for a stand-in on another port: only the folder tells it the backend is there.
      const refused = await runSeed({ DATA_DIR: dataDir, LOCAL_SUPABASE_PORT: String(await freePort()) });
      assert.equal(refused.code, 1);
      assert.match(refused.err, /in use by the local backend \(process \d+\)\. Stop `npm start`/);
      assert.equal(refused.out, '');
      assert.equal(await demoSignIn(backend), 400, 'nothing was written');
    } finally {
      // The next seed run needs this stop to have finished, since the folder stays claimed while
      // the backend lives.
      await backend.stop();
    }

    const seeded = await runSeed({ DATA_DIR: dataDir, LOCAL_SUPABASE_PORT: String(await freePort()) });
    assert.equal(seeded.code, 0, seeded.err);
    // The 30 is ENTRY_COUNT in seed.ts, so the demo catalogue must hold at least that many books.
    assert.match(seeded.out, /^Seeded 30 shelf entries/);

    const restarted = await startBackend(dataDir);
    try {
      assert.equal(await demoSignIn(restarted), 200, 'the backend reads what was seeded');
    } finally {
      await restarted.stop();
    }
  });

  it('refuses a folder that the backend answering on the port does not run on', async () => {
    const backendDir = await folder();
    const backend = await startBackend(backendDir);
    const port = backend.ports.standIn;
    try {
      const otherDir = await folder();
      // The claim on this folder succeeds, as nobody holds it; only the probe of the port can make
      // the seed refuse here.
      const refused = await runSeed({ DATA_DIR: otherDir, LOCAL_SUPABASE_PORT: String(port) });
      assert.equal(refused.code, 1);
      assert.match(refused.err, new RegExp(`answers on port ${port} but runs on another data folder`));
      assert.equal(refused.out, '');
    } finally {
      await backend.stop();
    }
  });
});
