/**
 * The whole local backend's resident memory on the embedded database (the stand-in and the reading
 * server in one process, as `npm run backend` starts it), against a bare Node process that opens the
 * embedded database with our schema and does nothing else. Both run through the same TypeScript
 * loader, each on a data folder of its own made by a first start (a first start also creates the
 * database, which neither does on later starts), and are measured on their second start once ready
 * and again after a few idle seconds and a garbage collection.
 *
 * Run: npx tsx bench/backend-memory.mts
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { reportAim } from './support/aims.mjs';
import { freePort, waitUntil } from './support/process.mjs';

const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 5000);
const MiB = 1024 * 1024;
const PROBE = fileURLToPath(new URL('./support/memory-probe.mts', import.meta.url));

interface Figures {
  start: number;
  idle: number;
}

function measure(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (usage) => resolve((usage as NodeJS.MemoryUsage).rss));
    child.send('measure');
  });
}

async function run(
  script: string,
  env: Record<string, string>,
  ready: (child: ChildProcess) => Promise<void>,
) {
  const child = fork(script, {
    execArgv: ['--expose-gc', '--import', 'tsx', '--import', PROBE],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    await ready(child);
    const start = await measure(child);
    await new Promise((done) => setTimeout(done, IDLE_MS));
    const idle = await measure(child);
    return { start, idle };
  } finally {
    child.kill('SIGTERM');
    if (child.exitCode === null) await new Promise((done) => child.once('exit', done));
  }
}

const root = mkdtempSync(join(tmpdir(), 'vellora-bench-memory-'));
try {
  const startBare = () =>
    run(
      fileURLToPath(new URL('./support/pglite-alone.mts', import.meta.url)),
      { BENCH_DATA_DIR: join(root, 'bare') },
      (child) =>
        new Promise((resolve, reject) => {
          child.once('message', () => resolve());
          child.once('exit', (code) => reject(new Error(`the bare database process stopped (${code})`)));
        }),
    );
  await startBare();
  const bare: Figures = await startBare();
  const [port, standInPort] = [await freePort(), await freePort()];
  const startBackend = () =>
    run(
      fileURLToPath(new URL('../server/src/local/dev.ts', import.meta.url)),
      {
        DATA_DIR: join(root, 'backend'),
        PORT: String(port),
        LOCAL_SUPABASE_PORT: String(standInPort),
        LOG_LEVEL: 'warn',
      },
      (child) =>
        waitUntil(
          async () => {
            if (child.exitCode !== null) throw new Error(`the backend stopped (${child.exitCode})`);
            const answers = await Promise.all(
              [port, standInPort].map((p) =>
                fetch(`http://127.0.0.1:${p}/`).then(
                  () => true,
                  () => false,
                ),
              ),
            );
            return answers.every(Boolean);
          },
          120_000,
          'the backend to answer',
        ),
    );
  await startBackend();
  const backend: Figures = await startBackend();
  const line = (name: string, figures: Figures) =>
    `${name}: ${(figures.start / MiB).toFixed(0)} MiB at start, ${(figures.idle / MiB).toFixed(0)} MiB idle\n`;
  process.stdout.write(line('bare Node process with the embedded database and our schema', bare));
  process.stdout.write(line('the whole backend', backend));
  process.stdout.write(
    `ratio: backend resident memory against the bare database process: ${(backend.start / bare.start).toFixed(2)}x at start, ` +
      `${(backend.idle / bare.idle).toFixed(2)}x idle\n`,
  );
  reportAim({
    what: 'embedded backend resident memory idle, against a bare process with the database',
    ratio: backend.idle / bare.idle,
    bound: 'max',
    aim: 1.2,
  });
} finally {
  rmSync(root, { recursive: true, force: true });
}
