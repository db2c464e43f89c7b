/**
 * The local backend as `npm run backend` runs it (the stand-in and the reading server on one
 * embedded database), as a child process on a data folder and ports of the caller's choosing:
 * `npm start`, the browser journeys, the reliability bench and the tests all start it here.
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LOCAL_KEYS_FILE } from './local-keys.js';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const DEV_SCRIPT = fileURLToPath(new URL('./dev.ts', import.meta.url));
// Run as plain JavaScript, as `npm run backend` runs it: no TypeScript loader stays in the process.
const RUN_TS = join(SERVER_DIR, 'scripts', 'run-ts.mjs');

// What is kept of the backend's output, for the message when it misbehaves.
const KEPT_OUTPUT = 20_000;
// An orderly stop that takes longer than this is ended with SIGKILL.
const STOP_GRACE_MS = 10_000;

export interface LocalBackendOptions {
  /** The data folder (absolute); made when missing. */
  dataDir: string;
  /** The reading server's port; 0 (the default) lets the system pick a free one. */
  port?: number;
  /** The stand-in's port; 0 (the default) lets the system pick a free one. */
  standInPort?: number;
  /** More settings for the backend, over the caller's own environment. */
  env?: Record<string, string>;
  /** Passes the backend's output on to this process's (`npm start`), besides keeping its end. */
  echo?: boolean;
  /** How long the backend may take to listen. */
  timeoutMs?: number;
}

/** How the backend process ended: its exit code, or the signal that ended it. */
export interface BackendExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface RunningLocalBackend {
  serverUrl: string;
  supabaseUrl: string;
  ports: { server: number; standIn: number };
  /** The stand-in's public key, as the app is built with it. */
  anonKey: string;
  /** The end of what the backend wrote. */
  log(): string;
  /** Settles when the backend has stopped, for whatever reason, with how it ended. */
  exited: Promise<BackendExit>;
  /** SIGINT: the backend's own orderly stop (SIGKILL if it hangs). */
  stop(): Promise<void>;
  /** SIGKILL: no shutdown work of any kind, as when the machine loses power. */
  kill(): Promise<void>;
}

// The lines the backend prints once both servers listen (see dev.ts).
const STAND_IN_LINE = /hosted stand-in: https?:\/\/\S+:(\d+)/;
const READING_LINE = /reading server: https?:\/\/\S+:(\d+)/;

/** Starts the backend and resolves once both servers listen; rejects with its output if it cannot. */
export async function startLocalBackend(options: LocalBackendOptions): Promise<RunningLocalBackend> {
  const child = spawn(process.execPath, [RUN_TS, DEV_SCRIPT], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...options.env,
      DATA_DIR: options.dataDir,
      PORT: String(options.port ?? 0),
      LOCAL_SUPABASE_PORT: String(options.standInPort ?? 0),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // What was echoed is on the screen already; otherwise a failure carries it.
  const shown = () => (options.echo ? '' : `:\n${output}`);
  const exited = new Promise<BackendExit>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const ready = new Promise<{ server: number; standIn: number }>((resolve, reject) => {
    const keep = (echo: NodeJS.WriteStream) => (chunk: Buffer) => {
      if (options.echo) echo.write(chunk);
      output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
      const standIn = STAND_IN_LINE.exec(output)?.[1];
      const server = READING_LINE.exec(output)?.[1];
      if (standIn && server) resolve({ server: Number(server), standIn: Number(standIn) });
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.once('error', reject);
    void exited.then(() => reject(new Error(`the local backend stopped before it listened${shown()}`)));
  });
  const signal = async (name: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(name);
    await exited;
  };
  const stop = async () => {
    const hung = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await signal('SIGINT');
    clearTimeout(hung);
  };
  let timer: NodeJS.Timeout | undefined;
  const timeoutMs = options.timeoutMs ?? 120_000;
  try {
    const ports = await Promise.race([
      ready,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the local backend did not listen within ${timeoutMs} ms${shown()}`)),
          timeoutMs,
        );
      }),
    ]);
    const keys = JSON.parse(await readFile(join(options.dataDir, LOCAL_KEYS_FILE), 'utf8')) as {
      anon_key: string;
    };
    return {
      serverUrl: `http://127.0.0.1:${ports.server}`,
      supabaseUrl: `http://127.0.0.1:${ports.standIn}`,
      ports,
      anonKey: keys.anon_key,
      log: () => output,
      exited,
      stop,
      kill: () => signal('SIGKILL'),
    };
  } catch (error) {
    await signal('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
