/*
 * Starts the production server on databases in different migration states and checks whether it
 * runs or refuses. Where it should run, a real request adds a book, which shows that the schema is
 * usable and not merely recorded. The ledger of applied migrations is the shared state: the
 * simulated CLI push and the server must agree on it, whichever of them applied the files. Every
 * case creates its own database and closes it even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { readSettings } from '../config/settings.js';
import { listMigrationFiles, migrate, MissingMigrationsError, type Database } from '../db/index.js';
import { createLogger } from '../logging/logger.js';
import { pushLikeSupabaseCli } from '../testing/supabase-cli-push.js';
import { createPlatformDatabase, firstRow } from '../testing/test-database.js';
import { mintAccessToken, TEST_JWT_SECRET } from '../testing/test-server.js';
import { serveProduction } from './serve-production.js';

// The deploy guide's path: `supabase db push` keeps the project's schema, then the reading server
// starts on that database (main.ts, as `npm run serve -w server` runs it).

function productionSettings(env: NodeJS.ProcessEnv = {}) {
  // Port 0 lets the system pick a free port, so the tests cannot collide with a running server.
  // The overrides are spread last and therefore win over the defaults here.
  return readSettings(
    {
      // Never dialled: the test hands the server its database.
      DATABASE_URL: 'postgres://project.invalid/postgres',
      SUPABASE_JWT_SECRET: TEST_JWT_SECRET,
      PORT: '0',
      HOST: '127.0.0.1',
      ...env,
    },
    'production',
  );
}

const logger = createLogger('silent');

/**
 * Ordered by version, so two readings can be compared as whole lists.
 */
const ledger = (db: Database) =>
  db.query<{ version: string; name: string }>(
    'select version, name from supabase_migrations.schema_migrations order by version',
  );

/** Starts the production server on the database, adds a book for a new reader, and stops it. */
async function addBookThroughServer(db: Database, settings = productionSettings()): Promise<number> {
  const server = await serveProduction({ db, settings, logger });
  try {
    // The account is inserted directly, and the token is minted for its id, so the book gets an
    // owner that exists in the database.
    const { id } = firstRow(
      await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
        `reader-${crypto.randomUUID()}@example.com`,
      ]),
    );
    const response = await fetch(`${server.url}/user-books`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await mintAccessToken(id)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ book: { title: '배포 후 첫 책', author: '작가' } }),
    });
    return response.status;
  } finally {
    // Runs even if the request fails, so the server has stopped before the caller closes the
    // database.
    await server.stop();
  }
}

describe('deploying against a Supabase project', () => {
  it('starts on a database that `supabase db push` migrated, and leaves its schema to the CLI', async () => {
    const db = await createPlatformDatabase();
    try {
      const pushed = await pushLikeSupabaseCli(db);
      const versions = (await listMigrationFiles()).map((file) => file.version);
      assert.deepEqual(pushed, versions);
      // Taken before the server starts, to show afterwards that starting and serving a request
      // left the ledger as the push had written it.
      const before = await ledger(db);
      assert.equal(await addBookThroughServer(db), 201);
      assert.deepEqual(await ledger(db), before, 'the server recorded nothing');
      // `to_regclass` gives null for a table that does not exist instead of raising an error.
      const [own] = await db.query<{ found: string | null }>(
        `select to_regclass('vellora_private.applied_migrations')::text as found`,
      );
      assert.equal(own?.found, null, 'the server keeps no ledger of its own');
      assert.deepEqual(await pushLikeSupabaseCli(db), [], 'a later push finds nothing to do');
    } finally {
      await db.close();
    }
  });

  it('refuses to start while the ledger lacks a migration, naming it', async () => {
    const db = await createPlatformDatabase();
    try {
      await pushLikeSupabaseCli(db);
      // Only the ledger row goes; the schema that migration made stays in place. The refusal
      // therefore rests on the record alone, and the deleted version is kept to compare with the
      // error.
      const newest = firstRow(
        await db.query<{ version: string }>(
          'delete from supabase_migrations.schema_migrations where version = (select max(version) from supabase_migrations.schema_migrations) returning version',
        ),
      ).version;
      await assert.rejects(
        serveProduction({ db, settings: productionSettings(), logger }),
        (error: unknown) =>
          error instanceof MissingMigrationsError &&
          error.versions.join() === newest &&
          /supabase db push/.test(error.message),
      );
    } finally {
      await db.close();
    }
  });

  it('applies them itself where it owns the database, into the same ledger the CLI reads', async () => {
    const db = await createPlatformDatabase();
    try {
      // The order matters: the server migrates an empty project first, then the push must find the
      // same versions recorded, and last a server without `RUN_MIGRATIONS` must accept them.
      assert.equal(await addBookThroughServer(db, productionSettings({ RUN_MIGRATIONS: 'true' })), 201);
      assert.deepEqual(await pushLikeSupabaseCli(db), [], 'a push afterwards finds nothing to do');
      assert.equal(await addBookThroughServer(db), 201, 'and a checking server starts on it');
    } finally {
      await db.close();
    }
  });

  it('takes over the records of an earlier server, which kept its own ledger', async () => {
    const db = await createPlatformDatabase();
    try {
      // What servers before the one ledger did: every file applied and recorded by its path.
      await db.exec(`create schema if not exists vellora_private;
        create table vellora_private.applied_migrations (name text primary key, applied_at timestamptz not null default now())`);
      for (const file of await listMigrationFiles()) {
        await db.exec(await readFile(file.path, 'utf8'));
        await db.query('insert into vellora_private.applied_migrations (name) values ($1)', [file.name]);
      }
      // The schema is complete here but the shared ledger is not, so a server that only checks
      // still refuses, and its message gives the command that records the versions as applied.
      await assert.rejects(
        serveProduction({ db, settings: productionSettings(), logger }),
        /supabase migration repair --status applied 20260101000100 /,
      );
      // After this the shared ledger must list the version of every migration file, which lets the
      // same checking server start.
      await migrate(db);
      const versions = (await listMigrationFiles()).map((file) => file.version);
      assert.deepEqual(
        (await ledger(db)).map((row) => row.version),
        versions,
      );
      assert.equal(await addBookThroughServer(db), 201);
    } finally {
      await db.close();
    }
  });
});
