/**
 * Runs every benchmark in this folder, one after another, each in its own process and within a time
 * bound, and sums up with the last line each printed and, last, one table of every ratio reported
 * against its aim (support/aims.mts). Every file here is a benchmark
 * but the ones another file here imports (fixtures); helpers live in folders of their own.
 *
 * Run: npm run bench (or npx tsx bench/run-all.mts [name ...] for some of them, --list to list them);
 * BENCH_TIMEOUT_SECONDS bounds each benchmark (900 by default).
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type AimFigure, aimTable, parseAimLine } from './support/aims.mjs';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH_DIR);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_SECONDS ?? 900) * 1000;
// Time to stop cleanly (a benchmark stops the servers it started) before it is killed.
const GRACE_MS = 15_000;

function benchmarks(): string[] {
  const self = basename(fileURLToPath(import.meta.url));
  const files = readdirSync(BENCH_DIR)
    .filter((name) => /\.m?ts$/.test(name) && name !== self && !name.startsWith('.'))
    .sort();
  const sources = files.map((name) => readFileSync(join(BENCH_DIR, name), 'utf8'));
  const imported = (name: string) => {
    const stem = name.replace(/\.m?ts$/, '');
    const specifiers = ['', '.js', '.mjs', '.ts', '.mts'].map((extension) => `'./${stem}${extension}'`);
    return sources.some((source) => specifiers.some((specifier) => source.includes(specifier)));
  };
  return files.filter((name) => !imported(name));
}

interface Outcome {
  name: string;
  ok: boolean;
  last: string;
  seconds: number;
  aims: AimFigure[];
}

function run(name: string): Promise<Outcome> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join('bench', name)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let last = '';
  let pending = '';
  const aims: AimFigure[] = [];
  // Aim lines go to the closing table; the last other line is the benchmark's summary.
  const take = (lines: string[]) => {
    for (const line of lines) {
      const figure = parseAimLine(line);
      if (figure) aims.push(figure);
      else if (line.trim() !== '') last = line;
    }
  };
  child.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    take(lines);
  });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), GRACE_MS).unref();
  }, TIMEOUT_MS);
  return new Promise((resolve) => {
    child.once('exit', (code) => {
      clearTimeout(timer);
      take([pending]);
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0 && !timedOut;
      const failure = timedOut ? `stopped after ${TIMEOUT_MS / 1000} s` : `failed (exit ${code})`;
      resolve({ name, ok, last: ok ? last : `${failure}; last line: ${last}`, seconds, aims });
    });
  });
}

const listOnly = process.argv.includes('--list');
const asked = process.argv.slice(2).filter((arg) => arg !== '--list');
const names = benchmarks().filter((name) => asked.length === 0 || asked.some((part) => name.includes(part)));
if (listOnly) {
  process.stdout.write(`${names.join('\n')}\n`);
  process.exit(0);
}
const outcomes: Outcome[] = [];
for (const name of names) {
  process.stdout.write(`\n=== ${name}\n`);
  outcomes.push(await run(name));
}
process.stdout.write('\n=== summary\n');
for (const { name, ok, last, seconds } of outcomes) {
  process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds.toFixed(0)} s): ${last}\n`);
}
const rows = outcomes.flatMap(({ name, aims }) => aims.map((figure) => ({ bench: name, figure })));
if (rows.length > 0) process.stdout.write(`\n=== aims\n${aimTable(rows)}\n`);
if (outcomes.some((outcome) => !outcome.ok)) process.exitCode = 1;
