/**
 * The whole local backend's resident memory on the embedded database, as a user's machine sees it:
 * started as a user starts it (`npm run backend`: npm, the shell, tsx and the server, the stand-in
 * and the reading server in one process), summed over its whole process tree as `ps` shows each
 * process's RSS. Against it, a bare Node process that opens the embedded database with our schema
 * and does nothing else, measured the same way. Each runs on a data folder of its own made by a
 * first start (a first start also creates the database, which neither does on later starts), and is
 * measured on its second start once ready, and after BENCH_IDLE_MS idle (30 s) with a full garbage
 * collection in every Node process of its tree.
 *
 * The server process alone is printed too: measuring only it (or its heap) leaves out the runners
 * a user's machine also holds, which is why an outside look at the same backend once found far more.
 *
 * Run: npx tsx bench/backend-memory.mts (BENCH_BALLAST_MIB holds that much more in the backend on
 * purpose, to show the figure moves).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { reportAim } from './support/aims.mjs';
import { freePort, waitUntil } from './support/process.mjs';
import { collectTree, treeMemory, treePids, type TreeMemory } from './support/tree-memory.mjs';

const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const MiB = 1024 * 1024;
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const COLLECT = fileURLToPath(new URL('./support/collect-on-signal.mjs', import.meta.url));
const BALLAST = fileURLToPath(new URL('./support/memory-ballast.mjs', import.meta.url));
const ballastMiB = Number(process.env.BENCH_BALLAST_MIB ?? 0);

interface Figures {
  start: TreeMemory;
  idle: TreeMemory;
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((done) => child.once('exit', () => done()));

async function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  ready: (child: ChildProcess) => Promise<void>,
): Promise<Figures> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      NODE_OPTIONS: `--expose-gc --import=${COLLECT}${env.NODE_OPTIONS ? ` ${env.NODE_OPTIONS}` : ''}`,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const pid = child.pid as number;
  try {
    await ready(child);
    const start = treeMemory(pid);
    await new Promise((done) => setTimeout(done, IDLE_MS));
    collectTree(pid);
    await new Promise((done) => setTimeout(done, 1000));
    return { start, idle: treeMemory(pid) };
  } finally {
    // The whole tree, leaves first: npm passes a signal on, but a shell between may not.
    const tree = treePids(pid).reverse();
    for (const each of tree) {
      try {
        process.kill(each, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await exited(child);
    // npm may end before the server has closed its database; its folder is removed only after.
    await waitUntil(
      async () => tree.every((each) => !existsSync(`/proc/${each}`)),
      30_000,
      'the tree to end',
    );
  }
}

const root = mkdtempSync(join(tmpdir(), 'vellora-bench-memory-'));
try {
  const startBare = () =>
    run(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./support/pglite-alone.mts', import.meta.url))],
      { BENCH_DATA_DIR: join(root, 'bare') },
      (child) =>
        new Promise((resolve, reject) => {
          child.once('message', () => resolve());
          child.once('exit', (code) => reject(new Error(`the bare database process stopped (${code})`)));
        }),
    );
  await startBare();
  const bare = await startBare();
  const [port, standInPort] = [await freePort(), await freePort()];
  const startBackend = () =>
    run(
      'npm',
      ['run', '--silent', 'backend'],
      {
        DATA_DIR: join(root, 'backend'),
        PORT: String(port),
        LOCAL_SUPABASE_PORT: String(standInPort),
        LOG_LEVEL: 'warn',
        ...(ballastMiB > 0
          ? { NODE_OPTIONS: `--import=${BALLAST}`, BENCH_BALLAST_MIB: String(ballastMiB) }
          : {}),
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
  const backend = await startBackend();
  const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
  const line = (name: string, figures: Figures) => {
    process.stdout.write(`${name}: ${mib(figures.start.rss)} at start, ${mib(figures.idle.rss)} idle\n`);
    for (const { command, rss } of figures.idle.processes)
      process.stdout.write(`  ${mib(rss)}  ${command}\n`);
  };
  line('bare Node process with the embedded database and our schema', bare);
  line('the whole backend as `npm run backend` starts it', backend);
  // The largest process of the tree is the server itself.
  const server = Math.max(...backend.idle.processes.map(({ rss }) => rss));
  const idle = backend.idle.rss / bare.idle.rss;
  process.stdout.write(
    `the server process alone, idle: ${mib(server)}, ${(server / bare.idle.rss).toFixed(2)}x the bare process\n` +
      `ratio: backend resident memory against the bare database process, whole process trees: ` +
      `${(backend.start.rss / bare.start.rss).toFixed(2)}x at start, ${idle.toFixed(2)}x idle\n`,
  );
  reportAim({
    what: `embedded backend resident memory (its process tree), ${IDLE_MS / 1000} s idle, against a bare process with the database`,
    ratio: idle,
    bound: 'max',
    aim: 1.2,
  });
} finally {
  rmSync(root, { recursive: true, force: true });
}
