/**
 * The resident memory of a process and all its descendants, read from /proc (Linux only, like the rest
 * of these benchmarks), two ways. RSS is what `ps` and `top` show for each process; summed over a tree
 * it counts a page that several processes map once for each of them: every Node process maps the same
 * node binary (some 45 MiB of it resident), so npm and the server beside it count it twice. PSS shares
 * each such page out among the processes that map it, so its sum is what the machine holds for them.
 */
import { readdirSync, readFileSync } from 'node:fs';

export interface TreeMemory {
  /** Bytes over the whole tree, each process's RSS. */
  rss: number;
  /** Bytes over the whole tree, each process's PSS. */
  pss: number;
  /** Each process: its command line's first two words and its bytes. */
  processes: { pid: number; command: string; rss: number; pss: number }[];
}

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function children(pid: number): number[] {
  let tasks: string[];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
  return tasks.flatMap((task) =>
    (read(`/proc/${pid}/task/${task}/children`) ?? '')
      .split(' ')
      .filter((word) => word.trim() !== '')
      .map(Number),
  );
}

export function treePids(root: number): number[] {
  const seen: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    if (seen.includes(pid)) continue;
    seen.push(pid);
    queue.push(...children(pid));
  }
  return seen;
}

export function treeMemory(root: number): TreeMemory {
  const processes = treePids(root).flatMap((pid) => {
    const rollup = read(`/proc/${pid}/smaps_rollup`) ?? '';
    const rss = /^Rss:\s+(\d+) kB/m.exec(rollup)?.[1];
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup)?.[1];
    if (rss === undefined || pss === undefined) return [];
    const words = (read(`/proc/${pid}/cmdline`) ?? '').split('\0').filter(Boolean);
    const command = words
      .slice(0, 2)
      .map((word) => word.split('/').at(-1))
      .join(' ');
    return [{ pid, command, rss: Number(rss) * 1024, pss: Number(pss) * 1024 }];
  });
  const sum = (key: 'rss' | 'pss') => processes.reduce((total, each) => total + each[key], 0);
  return { rss: sum('rss'), pss: sum('pss'), processes };
}

const isNode = (pid: number) =>
  (read(`/proc/${pid}/cmdline`) ?? '').split('\0')[0]?.split('/').at(-1) === 'node';

/** Asks every Node process of the tree to collect its garbage (see collect-on-signal.mjs). */
export function collectTree(root: number): void {
  // Only Node processes listen for it: to a shell the signal would be the end.
  for (const pid of treePids(root).filter(isNode)) {
    try {
      process.kill(pid, 'SIGUSR2');
    } catch {
      // Gone already, or not ours (a shell): nothing to collect.
    }
  }
}
