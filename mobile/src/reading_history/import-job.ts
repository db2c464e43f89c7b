import { unreadableReply } from '../core/errors';

/** A row the reader should look at after an import: refused, failed, or imported with a note. */
export interface AttentionRow {
  line: number;
  title: string;
  reason: string;
  /** Whether the row reached the shelf anyway (a guessed date, a custom shelf, ...). */
  imported: boolean;
}

export interface ImportReport {
  imported: number;
  merged: number;
  unchanged: number;
  skipped: number;
  ratingsRounded: number;
  attention: AttentionRow[];
  attentionTotal: number;
}

/** An import running on the reading server, or finished with its report. */
export interface ImportJob {
  id: string;
  done: boolean;
  /** "cp949" when the file was Korean Excel's CSV rather than UTF-8. */
  encoding: string;
  total: number;
  processed: number;
  report: ImportReport | null;
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

function readAttention(value: unknown): AttentionRow[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const row = (item ?? {}) as Partial<Record<keyof AttentionRow, unknown>>;
    if (typeof row.title !== 'string' || typeof row.reason !== 'string') return [];
    return [{ line: count(row.line), title: row.title, reason: row.reason, imported: row.imported === true }];
  });
}

function readReport(value: unknown): ImportReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const report = value as Record<string, unknown>;
  return {
    imported: count(report.imported),
    merged: count(report.merged),
    unchanged: count(report.unchanged),
    skipped: count(report.skipped),
    ratingsRounded: count(report.ratings_rounded),
    attention: readAttention(report.attention),
    attentionTotal: count(report.attention_total),
  };
}

/** The server's job reply; one without an id could be neither followed nor reported. */
export function readImportJob(body: unknown): ImportJob {
  const job = (body ?? {}) as Record<string, unknown>;
  if (typeof job.id !== 'string' || job.id === '') throw unreadableReply('가져오기 상태를 읽을 수 없습니다.');
  const done = job.status === 'done';
  return {
    id: job.id,
    done,
    encoding: typeof job.encoding === 'string' ? job.encoding : 'utf-8',
    total: count(job.total),
    processed: count(job.processed),
    report: done ? readReport(job.report) : null,
  };
}
