import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Database, Sql } from './types.js';

export interface MigrateOptions {
  /** Also apply supabase/local/*.sql first: what a hosted project already has. Embedded database only. */
  includeLocal?: boolean;
  /** The folder holding local/ and migrations/; defaults to the repository's supabase/. */
  supabaseDir?: string;
}

export const DEFAULT_SUPABASE_DIR = fileURLToPath(new URL('../../../supabase/', import.meta.url));

export interface MigrationFile {
  /** "local/000_auth_base.sql" or "migrations/<name>.sql". */
  name: string;
  path: string;
  /** A project migration's timestamp and name, as the Supabase CLI reads them from the file name. */
  version?: string;
  label?: string;
}

// The Supabase CLI's own pattern: a file named otherwise is one the CLI never applies.
const CLI_FILE_NAME = /^([0-9]+)_(.*)\.sql$/;

async function sqlFilesIn(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** Every file to apply, in order: local/ first (when asked), then migrations/, each by name. */
export async function listMigrationFiles(opts: MigrateOptions = {}): Promise<MigrationFile[]> {
  const root = opts.supabaseDir ?? DEFAULT_SUPABASE_DIR;
  const local = opts.includeLocal ? await sqlFilesIn(join(root, 'local')) : [];
  const project = await sqlFilesIn(join(root, 'migrations'));
  return [
    ...local.map((name) => ({ name: `local/${name}`, path: join(root, 'local', name) })),
    ...project.map((name) => {
      const parts = CLI_FILE_NAME.exec(name);
      if (!parts?.[1] || parts[2] === undefined) {
        throw new Error(
          `supabase/migrations/${name}: must be named <timestamp>_<name>.sql, as the Supabase CLI expects`,
        );
      }
      return {
        name: `migrations/${name}`,
        path: join(root, 'migrations', name),
        version: parts[1],
        label: parts[2],
      };
    }),
  ];
}

// The project's migrations are recorded where `supabase db push` records them, in the same shape,
// so the server and the CLI keep one ledger: what either applied, the other finds applied.
const CLI_LEDGER = `
  create schema if not exists supabase_migrations;
  create table if not exists supabase_migrations.schema_migrations (version text not null primary key);
  alter table supabase_migrations.schema_migrations add column if not exists statements text[];
  alter table supabase_migrations.schema_migrations add column if not exists name text;
`;

// The files of supabase/local/ stand in for what a hosted project already has, so they are kept
// out of the project's ledger, as the platform keeps its own. Out of public, so that the hosted
// service's REST never exposes it.
const LOCAL_LEDGER = `
  create schema if not exists vellora_private;
  revoke all on schema vellora_private from public;
  create table if not exists vellora_private.applied_migrations (
    name text primary key,
    applied_at timestamptz not null default now()
  );
`;

async function hasTable(sql: Sql, name: string): Promise<boolean> {
  const [row] = await sql.query<{ found: string | null }>(`select to_regclass($1)::text as found`, [name]);
  return Boolean(row?.found);
}

/**
 * Earlier servers recorded the project's migrations beside the local files: those records move
 * to the one ledger, so that a database they migrated is not migrated again.
 */
async function carryOverEarlierRecords(tx: Sql, files: MigrationFile[]): Promise<void> {
  if (!(await hasTable(tx, 'vellora_private.applied_migrations'))) return;
  const earlier = await tx.query<{ name: string }>(
    `delete from vellora_private.applied_migrations where name like 'migrations/%' returning name`,
  );
  for (const { name } of earlier) {
    const file = files.find((candidate) => candidate.name === name);
    if (!file?.version) continue;
    await tx.query(
      `insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)
       on conflict (version) do nothing`,
      [file.version, file.label],
    );
  }
}

async function applyOnce(db: Database, file: MigrationFile): Promise<void> {
  await db.transaction(async (tx) => {
    // Several server instances may start at once against one database: one applies, the others wait.
    await tx.query(`select pg_advisory_xact_lock(hashtext('vellora.migrations'))`);
    const done = file.version
      ? await tx.query(`select 1 from supabase_migrations.schema_migrations where version = $1`, [
          file.version,
        ])
      : await tx.query(`select 1 from vellora_private.applied_migrations where name = $1`, [file.name]);
    if (done.length > 0) return;
    const script = await readFile(file.path, 'utf8');
    try {
      await tx.exec(script);
    } catch (error) {
      throw new Error(`migration ${file.name} failed: ${(error as Error).message}`, { cause: error });
    }
    if (file.version) {
      // The CLI keeps the statements it ran; here the file is one statement.
      await tx.query(
        `insert into supabase_migrations.schema_migrations (version, name, statements)
         values ($1, $2, array[$3::text])`,
        [file.version, file.label, script],
      );
    } else {
      await tx.query(`insert into vellora_private.applied_migrations (name) values ($1)`, [file.name]);
    }
  });
}

/**
 * Applies each file not yet recorded, each in its own transaction together with its record: for a
 * database the server owns (the embedded one, a test database, a PostgreSQL of its own).
 */
export async function migrate(db: Database, opts: MigrateOptions = {}): Promise<void> {
  const files = await listMigrationFiles(opts);
  const applied = await db.transaction(async (tx) => {
    await tx.query(`select pg_advisory_xact_lock(hashtext('vellora.migrations'))`);
    await tx.exec(CLI_LEDGER);
    if (opts.includeLocal) await tx.exec(LOCAL_LEDGER);
    await carryOverEarlierRecords(tx, files);
    const versions = await versionsIn(tx, 'supabase_migrations.schema_migrations', 'version');
    const names = await versionsIn(tx, 'vellora_private.applied_migrations', 'name');
    return (file: MigrationFile) => (file.version ? versions.has(file.version) : names.has(file.name));
  });
  // A start on a migrated database opens no transaction per file; each missing one is checked again
  // under the lock, as another instance may have applied it meanwhile.
  for (const file of files) if (!applied(file)) await applyOnce(db, file);
}

export class MissingMigrationsError extends Error {
  constructor(
    readonly versions: string[],
    /** Those of them that an earlier server applied and recorded beside the local files. */
    earlier: string[],
  ) {
    super(
      `The database lacks migrations ${versions.join(', ')} of supabase/migrations. Apply them with ` +
        '`supabase db push` (or start once with RUN_MIGRATIONS=true where this server owns the database).' +
        (earlier.length > 0
          ? ` An earlier reading server applied ${earlier.join(', ')} itself: record them for the CLI with ` +
            `\`supabase migration repair --status applied ${earlier.join(' ')}\`, or start once with RUN_MIGRATIONS=true.`
          : ''),
    );
    this.name = 'MissingMigrationsError';
  }
}

async function versionsIn(sql: Sql, table: string, column: string): Promise<Set<string>> {
  if (!(await hasTable(sql, table))) return new Set();
  const rows = await sql.query<{ value: string }>(`select ${column} as value from ${table}`);
  return new Set(rows.map((row) => row.value));
}

/**
 * Checks, without changing anything, that the ledger records every project migration: for a
 * database whose schema `supabase db push` keeps (a Supabase project). Throws the missing ones.
 */
export async function checkMigrations(
  db: Sql,
  opts: Pick<MigrateOptions, 'supabaseDir'> = {},
): Promise<void> {
  const files = await listMigrationFiles(opts);
  const recorded = await versionsIn(db, 'supabase_migrations.schema_migrations', 'version');
  const missing = files.filter((file) => file.version && !recorded.has(file.version));
  if (missing.length === 0) return;
  const earlier = await versionsIn(db, 'vellora_private.applied_migrations', 'name');
  throw new MissingMigrationsError(
    missing.map((file) => file.version ?? ''),
    missing.filter((file) => earlier.has(file.name)).map((file) => file.version ?? ''),
  );
}
