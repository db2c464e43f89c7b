import { randomUUID } from 'node:crypto';

import type { Catalogue } from '../catalogue/catalogue.js';
import { withClaims, type Database, type Sql } from '../db/index.js';
import { ANALYSIS_QUEUED_CHANNEL } from '../recommendations/analysis-worker.js';
import { importRowSchema } from '../records/index.js';
import { matchCatalogue } from './catalogue-match.js';
import { importRows, type RowToImport } from './import-shelf.js';
import { READING_SERVER_ROLE } from './route-deps.js';
import { lockShelf } from './shelf-queries.js';

// The import jobs, worked by every reading server on the database. A server claims a job for a
// lease and renews it with each batch; a server that stopped loses the job to another once the
// lease runs out. Each batch is one transaction with its rows' outcomes and the job's progress.

export interface ImportQueueOptions {
  /** How long a claim lasts without a finished batch. */
  leaseSeconds: number;
  /** Rows per transaction. */
  batchSize: number;
  /** Catalogue look-ups at once. */
  lookups: number;
}

export const DEFAULT_IMPORT_QUEUE_OPTIONS: ImportQueueOptions = {
  leaseSeconds: 30,
  batchSize: 50,
  lookups: 4,
};

export interface ImportClaim {
  jobId: string;
  userId: string;
  token: string;
}

const STORE_FAILED = '저장하지 못했어요';

/** Takes the oldest running job that no server holds; null when there is none. */
export function claimNextImport(db: Database, options: ImportQueueOptions): Promise<ImportClaim | null> {
  return db.transaction(async (tx) => {
    const [next] = await tx.query<{ id: string; user_id: string }>(
      `select id, user_id from public.import_jobs
       where status = 'running' and (claimed_until is null or claimed_until < now())
       order by created_at limit 1
       for update skip locked`,
    );
    if (!next) return null;
    const token = randomUUID();
    await tx.query(
      `update public.import_jobs set claim_token = $2, claimed_until = now() + make_interval(secs => $3)
       where id = $1`,
      [next.id, token, options.leaseSeconds],
    );
    return { jobId: next.id, userId: next.user_id, token };
  });
}

/** Runs fn as the job's reader, under row-level security, as their own requests run. */
function asReader<T>(db: Database, claim: ImportClaim, fn: (tx: Sql) => Promise<T>): Promise<T> {
  return withClaims(db, READING_SERVER_ROLE, { sub: claim.userId, role: 'authenticated' }, fn);
}

/** Locks the job for this transaction if the claim still holds; false when another server took it. */
async function holdJob(tx: Sql, claim: ImportClaim): Promise<boolean> {
  const held = await tx.query(
    `select 1 from public.import_jobs
     where id = $1 and claim_token = $2 and status = 'running' and user_id = auth.uid()
     for update`,
    [claim.jobId, claim.token],
  );
  return held.length > 0;
}

interface PendingRow {
  position: number;
  entry: unknown;
}

type Settled = { position: number; outcome: string; reasons: string[] };

/** Records the rows' outcomes and the job's progress, and renews the lease. */
async function settle(tx: Sql, claim: ImportClaim, settled: Settled[], options: ImportQueueOptions) {
  const [done] = await tx.query<{ count: number }>(
    `with updated as (
       update public.import_job_rows r set outcome = s.outcome, reasons = array(select jsonb_array_elements_text(s.reasons))
       from jsonb_to_recordset($2::text::jsonb) as s(position int, outcome text, reasons jsonb)
       where r.job_id = $1 and r.position = s.position and r.outcome is null
       returning 1
     )
     select count(*)::int as count from updated`,
    [claim.jobId, JSON.stringify(settled)],
  );
  await tx.query(
    `update public.import_jobs set processed = processed + $2, claimed_until = now() + make_interval(secs => $3)
     where id = $1`,
    [claim.jobId, done?.count ?? 0, options.leaseSeconds],
  );
}

/** Imports the rows in one transaction; throws when any fails, so that nothing of the batch stays. */
async function importTogether(
  db: Database,
  claim: ImportClaim,
  items: (RowToImport & { position: number })[],
  options: ImportQueueOptions,
): Promise<boolean> {
  return asReader(db, claim, async (tx) => {
    if (!(await holdJob(tx, claim))) return false;
    const pending = new Set(
      (
        await tx.query<{ position: number }>(
          `select position from public.import_job_rows where job_id = $1 and outcome is null and position = any($2::int[])`,
          [claim.jobId, `{${items.map((item) => item.position).join(',')}}`],
        )
      ).map((row) => row.position),
    );
    const todo = items.filter((item) => pending.has(item.position));
    await lockShelf(tx);
    const outcomes = await importRows(tx, todo);
    await settle(
      tx,
      claim,
      todo.map((item, index) => ({
        position: item.position,
        outcome: outcomes[index] as string,
        reasons: item.row.notes,
      })),
      options,
    );
    return true;
  });
}

async function lookUpRecords(
  catalogue: Catalogue,
  rows: PendingRow[],
  lookups: number,
): Promise<((RowToImport & { position: number }) | { position: number; invalid: true })[]> {
  const results: ((RowToImport & { position: number }) | { position: number; invalid: true })[] = [];
  for (let start = 0; start < rows.length; start += lookups) {
    const slice = rows.slice(start, start + lookups);
    results.push(
      ...(await Promise.all(
        slice.map(async ({ position, entry }) => {
          const parsed = importRowSchema.safeParse(entry);
          if (!parsed.success) return { position, invalid: true as const };
          return { position, row: parsed.data, record: await matchCatalogue(catalogue, parsed.data.book) };
        }),
      )),
    );
  }
  return results;
}

/**
 * Imports the job's next batch of rows: 'more' when rows remain, 'done' when the job has finished,
 * 'lost' when another server holds the job now. A batch that fails is retried row by row, so one
 * row that cannot be stored fails alone.
 */
export async function runImportBatch(
  db: Database,
  catalogue: Catalogue,
  claim: ImportClaim,
  options: ImportQueueOptions = DEFAULT_IMPORT_QUEUE_OPTIONS,
): Promise<'more' | 'done' | 'lost'> {
  const next = await asReader(db, claim, (tx) =>
    tx.query<PendingRow>(
      `select position, entry from public.import_job_rows
       where job_id = $1 and outcome is null order by position limit $2`,
      [claim.jobId, options.batchSize],
    ),
  );
  if (next.length === 0) return (await finishImport(db, claim)) ? 'done' : 'lost';
  // The catalogue is asked before the transaction, which then holds no lock while it waits.
  const looked = await lookUpRecords(catalogue, next, options.lookups);
  const items = looked.filter((item): item is RowToImport & { position: number } => !('invalid' in item));
  const invalid = looked.filter((item) => 'invalid' in item).map((item) => item.position);
  if (invalid.length > 0) {
    const held = await asReader(db, claim, async (tx) => {
      if (!(await holdJob(tx, claim))) return false;
      await settle(
        tx,
        claim,
        invalid.map((position) => ({ position, outcome: 'failed', reasons: [STORE_FAILED] })),
        options,
      );
      return true;
    });
    if (!held) return 'lost';
  }
  try {
    if (!(await importTogether(db, claim, items, options))) return 'lost';
  } catch {
    for (const item of items) {
      try {
        if (!(await importTogether(db, claim, [item], options))) return 'lost';
      } catch {
        const held = await asReader(db, claim, async (tx) => {
          if (!(await holdJob(tx, claim))) return false;
          await settle(
            tx,
            claim,
            [{ position: item.position, outcome: 'failed', reasons: [...item.row.notes, STORE_FAILED] }],
            options,
          );
          return true;
        });
        if (!held) return 'lost';
      }
    }
  }
  return 'more';
}

/** Marks the job done, drops the imported rows' contents, and gives a backup's name to a profile without one. */
function finishImport(db: Database, claim: ImportClaim): Promise<boolean> {
  return asReader(db, claim, async (tx) => {
    if (!(await holdJob(tx, claim))) return false;
    await tx.query(
      `update public.users set display_name = j.profile_name
       from public.import_jobs j
       where j.id = $1 and users.id = auth.uid() and j.profile_name is not null
         and nullif(btrim(users.display_name), '') is null`,
      [claim.jobId],
    );
    // What the reader wrote stays only in the rows they may download again, not in those imported.
    await tx.query(
      `update public.import_job_rows set cells = '[]'::jsonb, entry = null
       where job_id = $1 and outcome not in ('refused', 'failed')`,
      [claim.jobId],
    );
    await tx.query(
      `update public.import_jobs set status = 'done', finished_at = now(), claimed_until = null where id = $1`,
      [claim.jobId],
    );
    // The reader's reviews waited for the import's end to be analysed (see the analysis queue).
    await tx.query(`select pg_notify($1, '')`, [ANALYSIS_QUEUED_CHANNEL]);
    return true;
  });
}
