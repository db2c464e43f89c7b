import type { Sql } from '../db/index.js';
import { isDatabaseError } from '../db/index.js';
import { violatedConstraint } from '../db/database-error.js';
import type { ParsedRecords } from '../records/index.js';
import { ApiError, notFound } from './api-error.js';

// Rows go into the database in slices, each one statement with one JSON parameter.
const ROWS_PER_INSERT = 1000;

export interface ImportJobState {
  id: string;
  status: 'running' | 'done';
  format: string;
  encoding: string;
  total: number;
  processed: number;
}

export interface ImportReport {
  imported: number;
  merged: number;
  unchanged: number;
  skipped: number;
  ratings_rounded: number;
  /** Rows to look at: refused, failed, or imported with a note; the first of them, in file order. */
  attention: { line: number; title: string; reason: string; imported: boolean }[];
  attention_total: number;
}

const MAX_ATTENTION_LISTED = 500;

/**
 * Stores an import of the caller as a job with every row of the file; rows that could not be read
 * are settled at once. Refused with "IMPORT_RUNNING" while the caller has an unfinished import.
 */
export async function createImportJob(tx: Sql, parsed: ParsedRecords): Promise<ImportJobState> {
  const refused = parsed.rows.filter((row) => row.refusal).length;
  let job: ImportJobState | undefined;
  try {
    [job] = await tx.query<ImportJobState>(
      `insert into public.import_jobs (user_id, format, encoding, header, total, processed, ratings_rounded, profile_name)
       values (auth.uid(), $1, $2, $3::text::jsonb, $4, $5, $6, left($7, 100))
       returning id, status, format, encoding, total, processed`,
      [
        parsed.format,
        parsed.encoding,
        JSON.stringify(parsed.header),
        parsed.rows.length,
        refused,
        parsed.ratingsRounded,
        parsed.profileName,
      ],
    );
  } catch (error) {
    if (isDatabaseError(error) && violatedConstraint(error) === 'import_jobs_one_running_key') {
      throw new ApiError('IMPORT_RUNNING', undefined, { cause: error });
    }
    throw error;
  }
  if (!job) throw new Error('insert returned no row');
  for (let start = 0; start < parsed.rows.length; start += ROWS_PER_INSERT) {
    const slice = parsed.rows.slice(start, start + ROWS_PER_INSERT).map((row, index) => ({
      position: start + index,
      line: row.line,
      title: row.title,
      cells: row.cells,
      entry: row.row ?? null,
      outcome: row.refusal ? 'refused' : null,
      reasons: row.refusal ? [row.refusal] : [],
    }));
    await tx.query(
      `insert into public.import_job_rows (job_id, user_id, position, line, title, cells, entry, outcome, reasons)
       select $1, auth.uid(), r.position, r.line, r.title, r.cells, r.entry, r.outcome,
         array(select jsonb_array_elements_text(r.reasons))
       from jsonb_to_recordset($2::text::jsonb)
         as r(position int, line int, title text, cells jsonb, entry jsonb, outcome text, reasons jsonb)`,
      [job.id, JSON.stringify(slice)],
    );
  }
  return job;
}

/** The caller's job as it stands; another reader's is not found, exactly like one that does not exist. */
export async function readImportJob(
  tx: Sql,
  id: string,
): Promise<ImportJobState & { report: ImportReport | null }> {
  const [job] = await tx.query<ImportJobState & { ratings_rounded: number }>(
    `select id, status, format, encoding, total, processed, ratings_rounded
     from public.import_jobs where id = $1 and user_id = auth.uid()`,
    [id],
  );
  if (!job) throw notFound();
  const { ratings_rounded: ratingsRounded, ...state } = job;
  if (job.status !== 'done') return { ...state, report: null };
  const [counts, attention] = await Promise.all([
    tx.query<{ outcome: string; count: number }>(
      `select outcome, count(*)::int as count from public.import_job_rows
       where job_id = $1 and user_id = auth.uid() group by outcome`,
      [id],
    ),
    tx.query<{ line: number; title: string; reasons: string[]; outcome: string; total: number }>(
      `select line, title, reasons, outcome, count(*) over ()::int as total from public.import_job_rows
       where job_id = $1 and user_id = auth.uid() and cardinality(reasons) > 0
       order by position limit $2`,
      [id, MAX_ATTENTION_LISTED],
    ),
  ]);
  const count = (outcome: string) => counts.find((row) => row.outcome === outcome)?.count ?? 0;
  return {
    ...state,
    report: {
      imported: count('imported'),
      merged: count('merged'),
      unchanged: count('unchanged'),
      skipped: count('refused') + count('failed'),
      ratings_rounded: ratingsRounded,
      attention: attention.map((row) => ({
        line: row.line,
        title: row.title,
        reason: row.reasons.join(' · '),
        imported: row.outcome !== 'refused' && row.outcome !== 'failed',
      })),
      attention_total: attention[0]?.total ?? 0,
    },
  };
}

/** The caller's newest job, or not found when they have none. */
export async function readLatestImportJob(
  tx: Sql,
): Promise<(ImportJobState & { report: ImportReport | null }) | null> {
  const [latest] = await tx.query<{ id: string }>(
    `select id from public.import_jobs where user_id = auth.uid() order by created_at desc limit 1`,
  );
  if (!latest) return null;
  return readImportJob(tx, latest.id);
}

/** The rows of the caller's job that were not imported, as they came in, with their reasons. */
export async function readFailedRows(
  tx: Sql,
  id: string,
): Promise<{ header: string[]; rows: { cells: string[]; reason: string }[] }> {
  const [job] = await tx.query<{ header: string[] }>(
    `select header from public.import_jobs where id = $1 and user_id = auth.uid()`,
    [id],
  );
  if (!job) throw notFound();
  const rows = await tx.query<{ cells: string[]; reasons: string[] }>(
    `select cells, reasons from public.import_job_rows
     where job_id = $1 and user_id = auth.uid() and outcome in ('refused', 'failed')
     order by position`,
    [id],
  );
  return {
    header: job.header,
    rows: rows.map((row) => ({ cells: row.cells, reason: row.reasons.join(' · ') })),
  };
}
