import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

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

/** `npm run backend` on a data folder and a stand-in port; stops with a signal, as Ctrl-C does. */
async function startBackend(dataDir: string, standInPort: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/local/dev.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      LOCAL_SUPABASE_PORT: String(standInPort),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/reading server: /.test(output)) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
  });
  return {
    url: `http://127.0.0.1:${standInPort}`,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGINT');
      await exited;
    },
  };
}

async function demoSignIn(standInUrl: string, dataDir: string): Promise<number> {
  const keys = JSON.parse(await readFile(join(dataDir, 'local-supabase.json'), 'utf8')) as {
    anon_key: string;
  };
  const response = await fetch(`${standInUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: keys.anon_key, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@vellora.app', password: 'vellora-demo' }),
  });
  return response.status;
}

describe('npm run seed beside a backend', () => {
  const folders: string[] = [];
  const folder = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vellora-seed-'));
    folders.push(dir);
    return dir;
  };
  after(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('refuses while a backend holds the folder, on whatever port, and seeds it once stopped', async () => {
    const dataDir = await folder();
    const backendPort = await freePort();
    const backend = await startBackend(dataDir, backendPort);
    try {
      // The seed looks for a stand-in on another port: only the folder tells it the backend is there.
      const refused = await runSeed({ DATA_DIR: dataDir, LOCAL_SUPABASE_PORT: String(await freePort()) });
      assert.equal(refused.code, 1);
      assert.match(refused.err, /in use by the local backend \(process \d+\)\. Stop `npm start`/);
      assert.equal(refused.out, '');
      assert.equal(await demoSignIn(backend.url, dataDir), 400, 'nothing was written');
    } finally {
      await backend.stop();
    }

    const seeded = await runSeed({ DATA_DIR: dataDir, LOCAL_SUPABASE_PORT: String(await freePort()) });
    assert.equal(seeded.code, 0, seeded.err);
    assert.match(seeded.out, /^Seeded 30 shelf entries/);

    const restarted = await startBackend(dataDir, backendPort);
    try {
      assert.equal(await demoSignIn(restarted.url, dataDir), 200, 'the backend reads what was seeded');
    } finally {
      await restarted.stop();
    }
  });

  it('refuses a folder that the backend answering on the port does not run on', async () => {
    const backendDir = await folder();
    const port = await freePort();
    const backend = await startBackend(backendDir, port);
    try {
      const otherDir = await folder();
      const refused = await runSeed({ DATA_DIR: otherDir, LOCAL_SUPABASE_PORT: String(port) });
      assert.equal(refused.code, 1);
      assert.match(refused.err, new RegExp(`answers on port ${port} but runs on another data folder`));
      assert.equal(refused.out, '');
    } finally {
      await backend.stop();
    }
  });
});
