/**
 * The resident memory of a process and all its descendants, as `ps` shows it to the user (the sum
 * of each process's RSS), read from /proc. Linux only, like the rest of these benchmarks.
 */
import { readdirSync, readFileSync } from 'node:fs';

export interface TreeMemory {
  /** Bytes over the whole tree. */
  rss: number;
  /** Each process: its command line's first two words and its bytes. */
  processes: { pid: number; command: string; rss: number }[];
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
    const kib = /^VmRSS:\s+(\d+) kB/m.exec(read(`/proc/${pid}/status`) ?? '')?.[1];
    if (kib === undefined) return [];
    const words = (read(`/proc/${pid}/cmdline`) ?? '').split('\0').filter(Boolean);
    const command = words
      .slice(0, 2)
      .map((word) => word.split('/').at(-1))
      .join(' ');
    return [{ pid, command, rss: Number(kib) * 1024 }];
  });
  return { rss: processes.reduce((sum, { rss }) => sum + rss, 0), processes };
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
