/**
 * What importing a Goodreads file costs per row as the file grows, on the local backend as
 * `npm run backend` runs it (the import worker included): a 500-row and a 5,000-row file, each to a
 * reader of its own, timed from the upload to the job's "done". Against it, in the same run, the
 * time per book of adding books one at a time through `POST /user-books`. While each import runs,
 * the backend's resident memory is sampled from outside, so a file held more than once shows.
 * Each import starts once the reviews of the one before have been analysed (an import's reviews are
 * analysed after it), so each file is measured on a backend doing nothing else.
 *
 * An import still running after BENCH_IMPORT_LIMIT_SECONDS (240) is measured over the rows done so far.
 *
 * Run: npx tsx bench/import-cost.mts (BENCH_SLOW_IMPORT_MS=N makes every query of the backend's
 * embedded database wait N ms on purpose, to show the figures move).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { GOODREADS_HEADER } from '../server/src/records/goodreads-format.js';
import { freeBackendPorts, startBackend } from './reliability/backend.mjs';
import { signUpReader, type Reader } from './reliability/readers.mjs';
import { reportAim } from './support/aims.mjs';
import { median } from './support/process.mjs';
import { treeMemory } from './support/tree-memory.mjs';

const SIZES = [500, 5000] as const;
const SINGLE_ADDS = 100;
const MiB = 1024 * 1024;
const LIMIT_SECONDS = Number(process.env.BENCH_IMPORT_LIMIT_SECONDS ?? 240);

function goodreadsFile(rows: number, label: string): Uint8Array<ArrayBuffer> {
  const line = (index: number) =>
    GOODREADS_HEADER.map((name) => {
      if (name === 'Title') return `${label} 가져온 책 ${index + 1}`;
      if (name === 'Author') return `작가 ${index % 97}`;
      if (name === 'My Rating') return String(index % 6);
      if (name === 'My Review') return `감상 ${index + 1}`;
      if (name === 'Exclusive Shelf') return index % 3 === 0 ? 'to-read' : 'read';
      if (name === 'Date Read') return index % 3 === 0 ? '' : `2025/${1 + (index % 12)}/${1 + (index % 28)}`;
      if (name === 'Date Added') return '2024/12/01';
      return '';
    }).join(',');
  const text = [GOODREADS_HEADER.join(','), ...Array.from({ length: rows }, (_, index) => line(index))].join(
    '\n',
  );
  return new TextEncoder().encode(text);
}

/** The backend's own process: the one whose settings name our data folder. */
function backendPid(dataDir: string): number {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const environ = readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (environ.includes(`DATA_DIR=${dataDir}`) && cmdline.includes('dev.ts')) return Number(name);
    } catch {
      // not ours, or gone
    }
  }
  throw new Error('the backend process was not found');
}

/** Waits until none of the reader's reviews waits for its analysis (bounded by the import's limit). */
async function analysesDone(reader: Reader): Promise<void> {
  const deadline = performance.now() + LIMIT_SECONDS * 1000;
  while (performance.now() < deadline) {
    const { data, error } = await reader.supabase
      .from('reviews')
      .select('id')
      .in('ai_status', ['pending', 'processing'])
      .limit(1);
    if (error) throw new Error(`the reviews could not be read: ${error.message}`);
    if (data.length === 0) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the reviews of ${reader.email} were not analysed in ${LIMIT_SECONDS} s`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'vellora-bench-import-'));
const slowMs = process.env.BENCH_SLOW_IMPORT_MS;
const slowed = fileURLToPath(new URL('./support/slow-pglite.mjs', import.meta.url));
const backend = await startBackend(
  dataDir,
  await freeBackendPorts(),
  slowMs ? { NODE_OPTIONS: `--import=${slowed}`, BENCH_SLOW_PGLITE_MS: slowMs } : {},
);
// Stopped from outside (run-all's time bound), the backend must not outlive this process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void backend.kill().finally(() => process.exit(1)));
}
try {
  const pid = backendPid(dataDir);
  const stamp = Date.now();
  const call = async (token: string, path: string, init: RequestInit = {}) => {
    const response = await fetch(`${backend.serverUrl}${path}`, {
      ...init,
      headers: { authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
    });
    const body = response.status === 204 ? null : ((await response.json()) as Record<string, unknown>);
    if (response.status >= 300)
      throw new Error(`${path} answered ${response.status}: ${JSON.stringify(body)}`);
    return body as Record<string, unknown>;
  };

  // Books added one at a time, as the search tab adds them.
  const adder = await signUpReader(backend.supabaseUrl, backend.anonKey, `adder-${stamp}`);
  const adds: number[] = [];
  for (let n = 0; n < SINGLE_ADDS; n += 1) {
    const started = performance.now();
    await call(adder.accessToken, '/user-books', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ book: { title: `하나씩 담은 책 ${n}`, author: '작가' } }),
    });
    adds.push(performance.now() - started);
  }
  const perAdd = median(adds);

  const perRow = new Map<number, number>();
  let previous: Reader | undefined;
  for (const size of SIZES) {
    if (previous) await analysesDone(previous);
    const reader = await signUpReader(backend.supabaseUrl, backend.anonKey, `importer${size}-${stamp}`);
    previous = reader;
    const file = goodreadsFile(size, `${size}`);
    const before = treeMemory(pid).rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, treeMemory(pid).rss)), 50);
    const started = performance.now();
    const job = await call(reader.accessToken, '/imports', { method: 'POST', body: file });
    let state = job;
    const deadline = started + LIMIT_SECONDS * 1000;
    while (state.status !== 'done' && performance.now() < deadline) {
      await new Promise((done) => setTimeout(done, 20));
      state = await call(reader.accessToken, `/imports/${String(job.id)}`);
    }
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    // An import still running at the bound is measured over the rows it has done so far: a floor
    // of its cost per row, as the rows still to come cost at least as much.
    const rows = state.status === 'done' ? size : Number(state.processed);
    if (rows === 0) throw new Error(`the ${size}-row import did nothing in ${LIMIT_SECONDS} s`);
    perRow.set(size, (seconds * 1000) / rows);
    process.stdout.write(
      `import of ${size} rows (${(file.length / 1024).toFixed(0)} KiB): ` +
        (state.status === 'done'
          ? `${seconds.toFixed(2)} s`
          : `${rows} rows done when stopped after ${seconds.toFixed(0)} s`) +
        `, ${((seconds * 1000) / rows).toFixed(2)} ms per row; backend memory ${(before / MiB).toFixed(0)} MiB ` +
        `before, peak ${(peak / MiB).toFixed(0)} MiB (+${((peak - before) / MiB).toFixed(0)} MiB)\n`,
    );
  }
  const [small, large] = SIZES.map((size) => perRow.get(size) ?? 0) as [number, number];
  process.stdout.write(`one POST /user-books at a time: ${perAdd.toFixed(2)} ms per book\n`);
  process.stdout.write(
    `ratio: import per row, ${SIZES[1]} against ${SIZES[0]} rows ${(large / small).toFixed(2)}x; ` +
      `${SIZES[1]}-row import per row against one POST /user-books per book ${(large / perAdd).toFixed(2)}x\n`,
  );
  reportAim({
    what: `import per row, ${SIZES[1]}-row Goodreads file against a ${SIZES[0]}-row one`,
    ratio: large / small,
    bound: 'max',
    aim: 1.3,
  });
  reportAim({
    what: `import per row (${SIZES[1]} rows) against adding one book through POST /user-books`,
    ratio: large / perAdd,
    bound: 'max',
    aim: 0.5,
  });
} finally {
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
