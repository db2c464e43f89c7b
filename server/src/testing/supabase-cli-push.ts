import { readFile } from 'node:fs/promises';

import { listMigrationFiles } from '../db/migrate.js';
import type { Database } from '../db/index.js';

/**
 * `supabase db push` as the Supabase CLI runs it against a project: it makes its ledger table if
 * missing, then applies each file of supabase/migrations whose version is not recorded, in order,
 * each in one transaction with its record (the version and name from the file name, and the
 * statements it ran; here the file as one). Gives the versions it applied. Written out here rather
 * than taken from the server's migration runner, so that a test holds the server to the CLI.
 */
export async function pushLikeSupabaseCli(db: Database): Promise<string[]> {
  await db.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (version text not null primary key);
    alter table supabase_migrations.schema_migrations add column if not exists statements text[];
    alter table supabase_migrations.schema_migrations add column if not exists name text;
  `);
  const recorded = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).map(
      (row) => row.version,
    ),
  );
  const applied: string[] = [];
  for (const file of await listMigrationFiles()) {
    if (!file.version || recorded.has(file.version)) continue;
    const script = await readFile(file.path, 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(script);
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, array[$3::text])',
        [file.version, file.label, script],
      );
    });
    applied.push(file.version);
  }
  return applied;
}
