import { createHash, randomUUID } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { Database } from '../db/index.js';
import { DEFAULT_SUPABASE_DIR, listMigrationFiles, migrate } from '../db/migrate.js';
import { openPgliteDatabase } from '../db/pglite-database.js';
import { openPostgresDatabase } from '../db/postgres-database.js';

let cachedDump: Promise<Blob> | undefined;

/** A key that changes whenever any schema file changes, so a stale dump is never used. */
async function schemaFingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of await listMigrationFiles({ includeLocal: true })) {
    hash
      .update(file.name)
      .update('\0')
      .update(await readFile(file.path))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

async function buildDump(): Promise<Blob> {
  const cacheFile = join(tmpdir(), `vellora-test-db-${await schemaFingerprint()}.tar`);
  try {
    return new Blob([await readFile(cacheFile)]);
  } catch {
    // Not built yet by this or another test process: build it below.
  }
  const db = await openPgliteDatabase({});
  try {
    await migrate(db, { includeLocal: true });
    const dump = await db.dump();
    const partial = `${cacheFile}.${process.pid}.part`;
    await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
    await rename(partial, cacheFile);
    return dump;
  } finally {
    await db.close();
  }
}

/**
 * With TEST_DATABASE_URL (a PostgreSQL server where the test may create databases), each test
 * database is a new database on that server, dropped again on close: the same suites then run
 * through postgres.js against a real server.
 */
async function createServerTestDatabase(
  serverUrl: string,
  prepare: (db: Database) => Promise<void>,
): Promise<Database> {
  const admin = openPostgresDatabase(serverUrl);
  const name = `vellora_test_${randomUUID().replaceAll('-', '')}`;
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = openPostgresDatabase(url.toString());
  await prepare(db);
  return {
    ...db,
    async close() {
      await db.close();
      await admin.query(`drop database ${name} with (force)`);
      await admin.close();
    },
  };
}

/**
 * A fresh, fully migrated in-memory database (local auth files included). The first call in a
 * process loads a dump cached in the temporary folder, or builds it; later calls copy that dump.
 */
export async function createTestDatabase(): Promise<Database> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) return createServerTestDatabase(serverUrl, (db) => migrate(db, { includeLocal: true }));
  cachedDump ??= buildDump();
  return openPgliteDatabase({ loadDataDir: await cachedDump });
}

/**
 * A fresh database with only what a hosted project already has (supabase/local/), none of the
 * project's migrations: the state `supabase db push` starts from.
 */
export async function createPlatformDatabase(): Promise<Database> {
  const prepare = async (db: Database) => {
    for (const file of await listMigrationFiles({ includeLocal: true })) {
      if (!file.version) await db.exec(await readFile(file.path, 'utf8'));
    }
  };
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) return createServerTestDatabase(serverUrl, prepare);
  const db = await openPgliteDatabase({});
  await prepare(db);
  return db;
}

/**
 * A fresh database migrated only up to (not including) the project migration `version`, as a
 * database stood before that migration shipped; `migrate(db, { includeLocal: true })` then applies
 * the rest, as a server started on the new code would.
 */
export async function createDatabaseBefore(version: string): Promise<Database> {
  const earlier = await mkdtemp(join(tmpdir(), 'vellora-migrations-'));
  try {
    await cp(join(DEFAULT_SUPABASE_DIR, 'local'), join(earlier, 'local'), { recursive: true });
    await mkdir(join(earlier, 'migrations'));
    for (const file of await listMigrationFiles()) {
      if (file.version && file.version < version) {
        await cp(file.path, join(earlier, 'migrations', basename(file.path)));
      }
    }
    const prepare = (db: Database) => migrate(db, { includeLocal: true, supabaseDir: earlier });
    const serverUrl = process.env.TEST_DATABASE_URL;
    if (serverUrl) return await createServerTestDatabase(serverUrl, prepare);
    const db = await openPgliteDatabase({});
    await prepare(db);
    return db;
  } finally {
    await rm(earlier, { recursive: true, force: true });
  }
}

/** The first row of a result that must have one; fails the test plainly otherwise. */
export function firstRow<T>(rows: T[]): T {
  const [row] = rows;
  if (row === undefined) throw new Error('expected a row, got none');
  return row;
}
