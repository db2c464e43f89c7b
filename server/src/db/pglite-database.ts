import { PGlite, types, type Transaction } from '@electric-sql/pglite';

import type { Database, Row, Sql } from './types.js';

// Dates travel as "YYYY-MM-DD" everywhere; keep them as text rather than local-time Date objects.
const parsers = { [types.DATE]: (value: string) => value };

// PostgreSQL's 128 MB of shared buffers are resident in the embedded database from its start (about
// 100 MiB more than these 32 MB), while a reader's local database is a few megabytes; its files
// stay in the system's own cache besides.
const EMBEDDED_SETTINGS = ['shared_buffers = 32MB'];

function wrap(target: PGlite | Transaction): Sql {
  return {
    async query<T extends object = Row>(text: string, params: unknown[] = []): Promise<T[]> {
      const result = await target.query<T>(text, params);
      return result.rows;
    },
    async exec(script: string): Promise<void> {
      await target.exec(script);
    },
  };
}

export interface PgliteOpenOptions {
  dataDir?: string;
  loadDataDir?: Blob;
  /** Lines of postgresql.conf over PGlite's own; the embedded database's settings above when absent. */
  settings?: string[];
}

export interface PgliteDatabase extends Database {
  /** A tarball of the data folder, to start further databases from (see test-database.ts). */
  dump(): Promise<Blob>;
}

export async function openPgliteDatabase(opts: PgliteOpenOptions): Promise<PgliteDatabase> {
  const pg = await PGlite.create({
    dataDir: opts.dataDir,
    loadDataDir: opts.loadDataDir,
    parsers,
    postgresqlconf: opts.settings ?? EMBEDDED_SETTINGS,
  });
  const base = wrap(pg);
  return {
    ...base,
    // PGlite queues every query behind a running transaction, so transactions never interleave.
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    // In process there is no round trip to save: the statements simply run one after another.
    batch: (statements) =>
      pg.transaction(async (tx) => {
        const answers: Row[][] = [];
        for (const { text, params } of statements) answers.push((await tx.query<Row>(text, params)).rows);
        return answers;
      }),
    listen: async (channel, onNotify) => {
      const stop = await pg.listen(channel, () => onNotify());
      return async () => {
        if (!pg.closed) await stop();
      };
    },
    close: () => pg.close(),
    dump: () => pg.dumpDataDir('none'),
  };
}
