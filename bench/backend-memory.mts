/**
 * The whole local backend's memory on the embedded database, as a user's machine holds it, against a
 * bare Node process that opens PGlite with our schema, at PGlite's own settings, and does nothing
 * else. Both are started the same way, as a reader starts the backend: `npm run <script>` from their
 * folder, npm running one `node` (no shell, no TypeScript loader or runner in between), and each is
 * measured over its whole process tree, npm included, after BENCH_IDLE_MS idle (30 s) and a full
 * garbage collection in every Node process of the tree.
 *
 * Each side runs twice on a data folder of its own: the first start creates the database (what a
 * fresh machine's first `npm start` does, and its process keeps what that took for as long as it
 * runs), the second opens it as every later start does. The aim holds for the later start; the first
 * is printed beside it. The figure is PSS, each shared page shared out among the processes that map
 * it (npm and the server map the same node binary, which the machine holds once); RSS, as `ps`
 * shows it, is printed too, and so is the server process alone against the bare process alone.
 * The backend opens PGlite with settings of its own (smaller shared buffers); a bare process with
 * those settings is measured too, which leaves the server's own part.
 *
 * Run: npx tsx bench/backend-memory.mts (BENCH_BALLAST_MIB holds that much more in the backend on
 * purpose, to show the figure moves).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { reportAim } from './support/aims.mjs';
import { waitUntil } from './support/process.mjs';
import { collectTree, treeMemory, treePids, type TreeMemory } from './support/tree-memory.mjs';

const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const MiB = 1024 * 1024;
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const COLLECT = fileURLToPath(new URL('./support/collect-on-signal.mjs', import.meta.url));
const BALLAST = fileURLToPath(new URL('./support/memory-ballast.mjs', import.meta.url));
const ballastMiB = Number(process.env.BENCH_BALLAST_MIB ?? 0);

interface Side {
  name: string;
  /** The folder npm runs the script in, and the script. */
  cwd: string;
  script: string;
  env: (dataDir: string) => Record<string, string>;
  /** What the process prints once it is ready. */
  ready: RegExp[];
}

const bare: Side = {
  name: 'bare Node process with PGlite and our schema (`npm run bare-database` in bench/)',
  cwd: join(ROOT, 'bench'),
  script: 'bare-database',
  env: (dataDir) => ({ BENCH_DATA_DIR: dataDir }),
  ready: [/^ready$/m],
};

const bareAsOurs: Side = {
  ...bare,
  name: "the same bare process with the backend's database settings",
  env: (dataDir) => ({ BENCH_DATA_DIR: dataDir, BENCH_DATABASE_SETTINGS: 'ours' }),
};

const backend: Side = {
  name: 'the whole backend (`npm run backend`)',
  cwd: ROOT,
  script: 'backend',
  env: (dataDir) => ({
    DATA_DIR: dataDir,
    PORT: '0',
    LOCAL_SUPABASE_PORT: '0',
    LOG_LEVEL: 'warn',
    ...(ballastMiB > 0 ? { NODE_OPTIONS: `--import=${BALLAST}`, BENCH_BALLAST_MIB: String(ballastMiB) } : {}),
  }),
  ready: [/^hosted stand-in: /m, /^reading server: /m],
};

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Starts `side` on `dataDir`, waits until ready, idles, collects and measures; then stops the tree. */
async function measure(side: Side, dataDir: string): Promise<TreeMemory> {
  const env = side.env(dataDir);
  const child = spawn('npm', ['run', '--silent', side.script], {
    cwd: side.cwd,
    env: {
      ...process.env,
      ...env,
      NODE_OPTIONS: `--expose-gc --import=${COLLECT}${env.NODE_OPTIONS ? ` ${env.NODE_OPTIONS}` : ''}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pid = child.pid as number;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    await waitUntil(
      async () => {
        if (child.exitCode !== null)
          throw new Error(`${side.script} stopped (${child.exitCode}):\n${output}`);
        return side.ready.every((line) => line.test(output));
      },
      120_000,
      `${side.script} to be ready`,
    );
    await pause(IDLE_MS);
    collectTree(pid);
    await pause(1000);
    return treeMemory(pid);
  } finally {
    // The whole tree, leaves first, each asked to stop as Ctrl-C would.
    const tree = treePids(pid).reverse();
    for (const each of tree) {
      try {
        process.kill(each, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    // npm may end before the server has closed its database; its folder is removed only after.
    await waitUntil(
      async () => tree.every((each) => !existsSync(`/proc/${each}`)),
      30_000,
      'the tree to end',
    );
  }
}

const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
const times = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function print(name: string, start: string, figures: TreeMemory) {
  process.stdout.write(`${name}, ${start}: PSS ${mib(figures.pss)}, RSS ${mib(figures.rss)}\n`);
  for (const { command, rss, pss } of figures.processes)
    process.stdout.write(`  PSS ${mib(pss).padStart(8)}  RSS ${mib(rss).padStart(8)}  ${command}\n`);
}

type Process = TreeMemory['processes'][number];
type Figure = Pick<TreeMemory, 'rss' | 'pss'>;

/** The largest process of a tree: the server, or the bare database process. */
const largest = (figures: TreeMemory): Process =>
  figures.processes.reduce((most, each) => (each.pss > most.pss ? each : most));

const root = mkdtempSync(join(tmpdir(), 'vellora-bench-memory-'));
try {
  // Taken in turns, so that a change in the machine's load falls on each side alike; the settings
  // leave the database's files as they are, so both bare processes open the same folder.
  const first = {
    bare: await measure(bare, join(root, 'bare')),
    backend: await measure(backend, join(root, 'backend')),
  };
  const later = {
    bare: await measure(bare, join(root, 'bare')),
    backend: await measure(backend, join(root, 'backend')),
    bareAsOurs: await measure(bareAsOurs, join(root, 'bare')),
  };
  print(bare.name, 'first start (creates the database)', first.bare);
  print(backend.name, 'first start (creates the database)', first.backend);
  print(bare.name, 'later start', later.bare);
  print(backend.name, 'later start', later.backend);
  print(bareAsOurs.name, 'later start', later.bareAsOurs);
  const both = (a: Figure, b: Figure) => `PSS ${times(a.pss, b.pss)} (RSS ${times(a.rss, b.rss)})`;
  const [server, alone, aloneAsOurs] = [later.backend, later.bare, later.bareAsOurs].map(largest) as [
    Process,
    Process,
    Process,
  ];
  process.stdout.write(
    `the server process alone against the bare process alone, later start: ${both(server, alone)}; ` +
      `against the bare process with the backend's settings: ${both(server, aloneAsOurs)}\n` +
      `ratio: backend against the bare database process, whole process trees after ${IDLE_MS / 1000} s idle: ` +
      `later start ${both(later.backend, later.bare)}, first start ${both(first.backend, first.bare)}; ` +
      `against the bare process with the backend's settings, later start ${both(later.backend, later.bareAsOurs)}\n`,
  );
  reportAim({
    what: `embedded backend memory (PSS of its process tree, npm included), ${IDLE_MS / 1000} s idle, against a bare process with PGlite started alike`,
    ratio: later.backend.pss / later.bare.pss,
    bound: 'max',
    aim: 1.2,
  });
} finally {
  rmSync(root, { recursive: true, force: true });
}
