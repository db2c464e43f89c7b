import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Database } from './types.js';

export interface MigrateOptions {
  /** Also apply supabase/local/*.sql first: what a hosted project already has. Embedded database only. */
  includeLocal?: boolean;
  /** The folder holding local/ and migrations/; defaults to the repository's supabase/. */
  supabaseDir?: string;
}

export const DEFAULT_SUPABASE_DIR = fileURLToPath(new URL('../../../supabase/', import.meta.url));

export interface MigrationFile {
  /** "local/000_auth_base.sql" or "migrations/<name>.sql": the key it is recorded under. */
  name: string;
  path: string;
}

async function sqlFilesIn(dir: string, prefix: string): Promise<MigrationFile[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name: `${prefix}/${name}`, path: join(dir, name) }));
}

/** Every file to apply, in order: local/ first (when asked), then migrations/, each by name. */
export async function listMigrationFiles(opts: MigrateOptions = {}): Promise<MigrationFile[]> {
  const root = opts.supabaseDir ?? DEFAULT_SUPABASE_DIR;
  const local = opts.includeLocal ? await sqlFilesIn(join(root, 'local'), 'local') : [];
  return [...local, ...(await sqlFilesIn(join(root, 'migrations'), 'migrations'))];
}

// Kept out of public so that the hosted service's REST never exposes it.
const BOOKKEEPING = `
  create schema if not exists vellora_private;
  revoke all on schema vellora_private from public;
  create table if not exists vellora_private.applied_migrations (
    name text primary key,
    applied_at timestamptz not null default now()
  );
`;

/** Applies each file not yet recorded, each in its own transaction together with its record. */
export async function migrate(db: Database, opts: MigrateOptions = {}): Promise<void> {
  await db.exec(BOOKKEEPING);
  for (const file of await listMigrationFiles(opts)) {
    const script = await readFile(file.path, 'utf8');
    await db.transaction(async (tx) => {
      // Several server instances may start at once against one database: one applies, the others wait.
      await tx.query(`select pg_advisory_xact_lock(hashtext('vellora.migrations'))`);
      const done = await tx.query(`select 1 from vellora_private.applied_migrations where name = $1`, [
        file.name,
      ]);
      if (done.length > 0) return;
      try {
        await tx.exec(script);
      } catch (error) {
        throw new Error(`migration ${file.name} failed: ${(error as Error).message}`, { cause: error });
      }
      await tx.query(`insert into vellora_private.applied_migrations (name) values ($1)`, [file.name]);
    });
  }
}
