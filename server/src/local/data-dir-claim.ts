import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The embedded database has one owner at a time: a second process writing the same files would
// corrupt it, or write what the first never reads. Whoever opens DATA_DIR claims it in a small file
// and gives it back when done; a claim whose process has gone (a crash) no longer counts.

const CLAIM_FILE = 'in-use.json';

export interface DataDirClaim {
  pid: number;
  /** Who holds it, for the message: "the local backend", "the seed". */
  holder: string;
}

export class DataDirBusyError extends Error {
  constructor(
    readonly dataDir: string,
    readonly claim: DataDirClaim,
  ) {
    super(`${dataDir} is in use by ${claim.holder} (process ${claim.pid}).`);
    this.name = 'DataDirBusyError';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The live claim on a data folder, or null when nobody holds it. */
export async function currentClaim(dataDir: string): Promise<DataDirClaim | null> {
  let text: string;
  try {
    text = await readFile(join(dataDir, CLAIM_FILE), 'utf8');
  } catch {
    return null;
  }
  try {
    const claim = JSON.parse(text) as Partial<DataDirClaim>;
    if (typeof claim.pid !== 'number' || typeof claim.holder !== 'string') return null;
    return claim.pid !== process.pid && isAlive(claim.pid) ? { pid: claim.pid, holder: claim.holder } : null;
  } catch {
    return null;
  }
}

/** Claims a data folder for this process; throws `DataDirBusyError` when a live process holds it. */
export async function claimDataDir(dataDir: string, holder: string): Promise<() => Promise<void>> {
  await mkdir(dataDir, { recursive: true });
  const file = join(dataDir, CLAIM_FILE);
  const ours = JSON.stringify({ pid: process.pid, holder } satisfies DataDirClaim);
  for (let attempt = 0; ; attempt += 1) {
    try {
      // "wx": of two processes claiming at once, only one creates the file.
      await writeFile(file, ours, { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) {
        const winner = await currentClaim(dataDir);
        if (winner) throw new DataDirBusyError(dataDir, winner);
        throw error;
      }
    }
    const held = await currentClaim(dataDir);
    if (held) throw new DataDirBusyError(dataDir, held);
    // A claim left by a process that has gone. It is removed only while it still holds what was read,
    // so a claim that another process has just written in its place is not taken away.
    const stale = await readFile(file, 'utf8').catch(() => null);
    if (stale !== null && (await currentClaim(dataDir)) === null) {
      const now = await readFile(file, 'utf8').catch(() => null);
      if (now === stale) await rm(file, { force: true });
    }
  }
  return async () => {
    // Only our own claim is given back.
    const text = await readFile(file, 'utf8').catch(() => '');
    if (text.includes(`"pid":${process.pid},`)) await rm(file, { force: true });
  };
}
