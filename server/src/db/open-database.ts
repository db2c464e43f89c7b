import { mkdir } from 'node:fs/promises';

import { openPgliteDatabase } from './pglite-database.js';
import { openPostgresDatabase } from './postgres-database.js';
import type { Database } from './types.js';

export interface OpenDatabaseOptions {
  /** A PostgreSQL connection address; when set, the other options are ignored. */
  databaseUrl?: string;
  /** Folder of the embedded database's files. */
  dataDir?: string;
  /** An embedded database that lives in memory only (tests). */
  memory?: boolean;
  /** A dump made by PGlite's dumpDataDir to start an in-memory database from. */
  loadDataDir?: Blob;
}

export async function openDatabase(opts: OpenDatabaseOptions): Promise<Database> {
  if (opts.databaseUrl) return openPostgresDatabase(opts.databaseUrl);
  if (opts.memory || opts.loadDataDir) return openPgliteDatabase({ loadDataDir: opts.loadDataDir });
  if (!opts.dataDir) throw new Error('openDatabase needs databaseUrl, dataDir or memory');
  await mkdir(opts.dataDir, { recursive: true });
  return openPgliteDatabase({ dataDir: opts.dataDir });
}
