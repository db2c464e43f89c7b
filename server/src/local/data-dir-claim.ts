import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, readFile, realpath, type FileHandle } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';

// The embedded database has one owner at a time: a second process writing the same files would
// corrupt it, or write what the first never reads. Whoever opens DATA_DIR claims it with something
// the operating system gives back the moment the holder dies, however it dies: a socket name on
// Linux and Windows, a lock on an open file elsewhere. Nothing is left behind to judge as stale, so
// a restart right after a crash finds the folder free, and two processes can never both hold it.

/** Where the holder's name and pid are kept, for the message; the claim itself is not this file. */
const HOLDER_FILE = 'in-use.json';

export interface DataDirClaim {
  pid: number;
  /** Who holds it, for the message: "the local backend", "the seed". */
  holder: string;
}

export class DataDirBusyError extends Error {
  constructor(
    readonly dataDir: string,
    readonly claim: DataDirClaim | null,
  ) {
    super(
      claim
        ? `${dataDir} is in use by ${claim.holder} (process ${claim.pid}).`
        : `${dataDir} is in use by another process.`,
    );
    this.name = 'DataDirBusyError';
  }
}

type Release = () => Promise<void>;

function parseClaim(text: string): DataDirClaim | null {
  try {
    const claim = JSON.parse(text) as Partial<DataDirClaim>;
    return typeof claim.pid === 'number' && typeof claim.holder === 'string'
      ? { pid: claim.pid, holder: claim.holder }
      : null;
  } catch {
    return null;
  }
}

/** A socket name of the folder's own: abstract on Linux (no file at all), a named pipe on Windows. */
async function socketName(dataDir: string): Promise<string> {
  const key = createHash('sha256')
    .update(await realpath(dataDir))
    .digest('hex')
    .slice(0, 32);
  return process.platform === 'win32' ? `\\\\?\\pipe\\vellora-data-dir-${key}` : `\0vellora-data-dir-${key}`;
}

/** The holder's description, as its socket answers it. */
function askHolder(name: string): Promise<DataDirClaim | null> {
  return new Promise((resolve) => {
    let text = '';
    const socket = connect(name);
    socket.setEncoding('utf8');
    socket.setTimeout(1000, () => socket.destroy());
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(parseClaim(text)));
    socket.on('error', () => undefined);
  });
}

async function claimBySocket(dataDir: string, claim: DataDirClaim): Promise<Release> {
  const name = await socketName(dataDir);
  // Only one process can listen on a name; the system frees it when the listener dies.
  const server: Server = createServer((socket) => socket.end(JSON.stringify(claim)));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(name, resolve);
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new DataDirBusyError(dataDir, await askHolder(name));
  }
  // The claim never keeps the process running by itself.
  server.unref();
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

/**
 * Elsewhere (macOS, the BSDs) open(2) takes an exclusive lock on the file with O_EXLOCK, which the
 * system drops when the file closes, as it does when its process dies. Node names neither flag.
 */
const O_EXLOCK = 0x20;
const O_NONBLOCK = 0x4;

async function claimByFileLock(dataDir: string, claim: DataDirClaim): Promise<Release> {
  const file = join(dataDir, HOLDER_FILE);
  let handle: FileHandle;
  try {
    handle = await open(file, constants.O_RDWR | constants.O_CREAT | O_EXLOCK | O_NONBLOCK, 0o600);
  } catch (error) {
    if (!['EAGAIN', 'EWOULDBLOCK'].includes((error as NodeJS.ErrnoException).code ?? '')) throw error;
    throw new DataDirBusyError(dataDir, parseClaim(await readFile(file, 'utf8').catch(() => '')));
  }
  await handle.truncate(0);
  await handle.write(JSON.stringify(claim), 0);
  return async () => {
    await handle.truncate(0).catch(() => undefined);
    await handle.close();
  };
}

/** Claims a data folder for this process; throws `DataDirBusyError` while another process holds it. */
export async function claimDataDir(dataDir: string, holder: string): Promise<Release> {
  await mkdir(dataDir, { recursive: true });
  const claim: DataDirClaim = { pid: process.pid, holder };
  const bySocket = process.platform === 'linux' || process.platform === 'win32';
  return bySocket ? claimBySocket(dataDir, claim) : claimByFileLock(dataDir, claim);
}
