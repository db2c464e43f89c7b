/**
 * A throw-away PostgreSQL server for a benchmark: Debian's postgresql (installed with apt-get when
 * missing), a new cluster in a temporary folder, on a free loopback port, stopped and removed after.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { migrate, openDatabase, type Database } from '../../server/src/db/index.js';
import { freePort, waitUntil } from './process.mjs';

const DEBIAN_ROOT = '/usr/lib/postgresql';
// The server refuses to run as root; Debian's package makes this account for it.
const SERVICE_ACCOUNT = 'postgres';

export interface TempPostgres {
  /** The address of the `postgres` database as the superuser. */
  url: string;
  /** A new database on the server, migrated like the embedded one (with the local auth part). */
  createDatabase(name: string): Promise<Database>;
  stop(): Promise<void>;
}

function binDir(): string | undefined {
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(DEBIAN_ROOT, versions[0], 'bin') : undefined;
}

function install(): string {
  if (process.getuid?.() !== 0) {
    throw new Error('PostgreSQL is not installed; run: sudo apt-get install -y postgresql');
  }
  process.stderr.write('installing postgresql from Debian\n');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const options = { stdio: 'ignore' as const, env, timeout: 600_000 };
  execFileSync('apt-get', ['update', '-qq'], options);
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], options);
  const found = binDir();
  if (!found) throw new Error('postgresql installed, but no server binary found');
  return found;
}

/** argv to run a server program as the service account when we are root, as ourselves otherwise. */
function asServiceAccount(program: string, args: string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [program, args];
  // setpriv execs the program itself, so the child's pid is the server's and a signal reaches it.
  const ids = ['--reuid', SERVICE_ACCOUNT, '--regid', SERVICE_ACCOUNT, '--init-groups'];
  return ['setpriv', [...ids, program, ...args]];
}

function serviceAccountIds(): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', SERVICE_ACCOUNT], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', SERVICE_ACCOUNT], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

export async function startTempPostgres(settings: Record<string, string> = {}): Promise<TempPostgres> {
  const bin = binDir() ?? install();
  const root = mkdtempSync(join(tmpdir(), 'vellora-bench-pg-'));
  const dataDir = join(root, 'data');
  if (process.getuid?.() === 0) {
    const { uid, gid } = serviceAccountIds();
    chownSync(root, uid, gid);
    chmodSync(root, 0o700);
  }
  const [initProgram, initArgs] = asServiceAccount(join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const init = spawnSync(initProgram, initArgs, { encoding: 'utf8', timeout: 60_000 });
  if (init.status !== 0) {
    rmSync(root, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.error?.message}`);
  }

  const port = await freePort();
  const options = { listen_addresses: '127.0.0.1', unix_socket_directories: root, ...settings };
  const [program, args] = asServiceAccount(join(bin, 'postgres'), [
    '-D',
    dataDir,
    '-p',
    String(port),
    ...Object.entries(options).flatMap(([key, value]) => ['-c', `${key}=${value}`]),
  ]);
  const server = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  // SIGINT is PostgreSQL's fast shutdown: it ends the sessions and exits. Also when the benchmark
  // itself is stopped or fails, so no server outlives it.
  const stopNow = () => server.kill('SIGINT');
  process.once('exit', stopNow);
  const onSignal = () => {
    stopNow();
    process.exit(1);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const stop = async () => {
    process.off('exit', stopNow);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    stopNow();
    await exited(server);
    rmSync(root, { recursive: true, force: true });
  };

  try {
    const admin = await openDatabase({ databaseUrl: url });
    try {
      await waitUntil(
        async () => {
          if (server.exitCode !== null) throw new Error(`postgres stopped: ${log}`);
          try {
            await admin.query('select 1');
            return true;
          } catch {
            return false;
          }
        },
        30_000,
        'postgres to accept connections',
      );
    } finally {
      await admin.close();
    }
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    async createDatabase(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`);
      const admin = await openDatabase({ databaseUrl: url });
      try {
        await admin.query(`create database ${name}`);
      } finally {
        await admin.close();
      }
      const db = await openDatabase({ databaseUrl: url.replace(/\/postgres$/, `/${name}`) });
      await migrate(db, { includeLocal: true });
      return db;
    },
    stop,
  };
}
