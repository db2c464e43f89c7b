/**
 * The local backend as `npm run backend` starts it (the stand-in and the reading server on one
 * embedded database), on a data folder and ports of our choosing, so it can be killed and started
 * again on the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, waitUntil } from '../support/process.mjs';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface BackendPorts {
  server: number;
  supabase: number;
}

export interface RunningBackend {
  serverUrl: string;
  supabaseUrl: string;
  anonKey: string;
  /** Everything the process wrote, for the message when it misbehaves. */
  log(): string;
  /** SIGKILL: no shutdown work of any kind, as when the machine loses power. */
  kill(): Promise<void>;
  /** SIGINT: the backend's own orderly stop. */
  stop(): Promise<void>;
}

export async function freeBackendPorts(): Promise<BackendPorts> {
  return { server: await freePort(), supabase: await freePort() };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

/** Starts the backend and waits until both servers answer. `env` adds or overrides settings. */
export async function startBackend(
  dataDir: string,
  ports: BackendPorts,
  env: Record<string, string> = {},
): Promise<RunningBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/local/dev.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(ports.server),
      LOCAL_SUPABASE_PORT: String(ports.supabase),
      LOG_LEVEL: 'warn',
      // One machine plays every reader from one address: the limits meant for people would
      // refuse the load itself.
      RATE_LIMIT_USER_PER_MINUTE: '1000000',
      RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => (log = (log + chunk.toString()).slice(-20_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const serverUrl = `http://127.0.0.1:${ports.server}`;
  const supabaseUrl = `http://127.0.0.1:${ports.supabase}`;
  const stopWith = async (signal: NodeJS.Signals) => {
    child.kill(signal);
    await exited(child);
  };
  try {
    await waitUntil(
      async () => {
        if (child.exitCode !== null) throw new Error(`the backend stopped:\n${log}`);
        return (await answers(`${serverUrl}/`)) && (await answers(`${supabaseUrl}/outbox`));
      },
      90_000,
      'the backend to listen',
    );
  } catch (error) {
    await stopWith('SIGKILL');
    throw error;
  }
  const keys = JSON.parse(readFileSync(join(dataDir, 'local-supabase.json'), 'utf8')) as { anon_key: string };
  return {
    serverUrl,
    supabaseUrl,
    anonKey: keys.anon_key,
    log: () => log,
    kill: () => stopWith('SIGKILL'),
    stop: () => stopWith('SIGINT'),
  };
}
