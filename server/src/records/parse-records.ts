import type { z } from 'zod';

import { backupEntrySchema, backupEnvelopeSchema, BACKUP_FORMAT } from './backup-format.js';
import { cellsOf, detectCsvFormat, type CsvFormat } from './csv-format.js';
import { readCsvTable } from './csv-table.js';
import { decodeText, type TextEncodingName } from './decode-text.js';
import { goodreadsFormat } from './goodreads-format.js';
import { MAX_IMPORT_BYTES } from './limits.js';
import { ownCsvFormat } from './own-csv-format.js';
import { importRowSchema, type ImportRow } from './record-schemas.js';
import { RecordsRefusal } from './refusal.js';
import { storygraphFormat } from './storygraph-format.js';

export type RecordsFormat = CsvFormat['id'] | typeof BACKUP_FORMAT;

const CSV_FORMATS = [goodreadsFormat, storygraphFormat, ownCsvFormat] as const;

/** One row of the file: what it maps to, or why it cannot be imported; with its cells as written. */
export type ParsedRow = { line: number; title: string; cells: string[] } & (
  { row: ImportRow; refusal?: undefined } | { row?: undefined; refusal: string }
);

export interface ParsedRecords {
  format: RecordsFormat;
  encoding: TextEncodingName;
  /** The file's header, to write rows that failed back out as they came in. */
  header: string[];
  rows: ParsedRow[];
  /** Star ratings rounded to whole stars. */
  ratingsRounded: number;
  /** The profile name a backup carries. */
  profileName: string | null;
}

const NEEDS_CSV = '라이브러리 내보내기 파일(CSV)이 필요해요.';

function startsWithZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** The reader's words for why a row's values cannot be stored. */
function refusalReason(error: z.ZodError): string {
  const path = error.issues[0]?.path.join('.') ?? '';
  if (path === 'book.title') return '제목이 없거나 너무 길어요';
  return `읽을 수 없는 값이 있어요 (${path || '행'})`;
}

function checkedRow(line: number, title: string, cells: string[], mapped: unknown): ParsedRow {
  const result = importRowSchema.safeParse(mapped);
  return result.success
    ? { line, title, cells, row: result.data }
    : { line, title, cells, refusal: refusalReason(result.error) };
}

function parseBackup(text: string): Omit<ParsedRecords, 'encoding'> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordsRefusal('unreadable', `JSON 파일을 읽을 수 없어요. ${NEEDS_CSV}`);
  }
  const envelope = backupEnvelopeSchema.safeParse(json);
  if (!envelope.success) {
    const isOurs =
      typeof json === 'object' && json !== null && (json as { format?: unknown }).format === BACKUP_FORMAT;
    throw new RecordsRefusal(
      'unreadable',
      isOurs
        ? 'vellora 백업 파일이 손상됐거나 이 버전에서 읽을 수 없어요.'
        : `vellora 백업이 아닌 JSON 파일이에요. ${NEEDS_CSV}`,
    );
  }
  // Entries come back in their shelf order, which the ranks hold.
  const numbered = envelope.data.entries.map((entry, index) => ({ entry, line: index + 1 }));
  const rankOf = (entry: unknown) => {
    const rank = (entry as { rank?: unknown } | null)?.rank;
    return typeof rank === 'number' ? rank : Number.MAX_SAFE_INTEGER;
  };
  numbered.sort((a, b) => rankOf(a.entry) - rankOf(b.entry) || a.line - b.line);
  const rows = numbered.map(({ entry, line }): ParsedRow => {
    const cells = [JSON.stringify(entry)];
    const parsed = backupEntrySchema.safeParse(entry);
    const title = String((entry as { book?: { title?: unknown } } | null)?.book?.title ?? '');
    if (!parsed.success) return { line, title, cells, refusal: refusalReason(parsed.error) };
    const { book, start_date, end_date, created_at, review } = parsed.data;
    return checkedRow(line, title, cells, {
      line,
      book,
      start_date,
      end_date,
      added_at: created_at,
      review: review ?? { rating: null, content: null, memo: null, sentences: [] },
      notes: [],
    });
  });
  return {
    format: BACKUP_FORMAT,
    header: ['entry'],
    rows,
    ratingsRounded: 0,
    profileName: envelope.data.profile.display_name,
  };
}

/**
 * The services give the day a book was added, not the time: rows of one day get a millisecond each,
 * the file's first row the latest, so the shelf's newest and oldest orders are the file's, never a tie.
 */
function addedAtInOrder(mapped: unknown, fromEnd: number): unknown {
  const row = mapped as { added_at?: unknown };
  if (typeof row.added_at !== 'string') return mapped;
  const time = Date.parse(row.added_at);
  return Number.isNaN(time) ? mapped : { ...row, added_at: new Date(time + fromEnd).toISOString() };
}

function parseCsv(text: string): Omit<ParsedRecords, 'encoding'> {
  const table = readCsvTable(text);
  const { format, places } = detectCsvFormat(table.header, CSV_FORMATS);
  let ratingsRounded = 0;
  const rows = table.rows.map(({ line, cells }, index) => {
    const cell = cellsOf(places, cells);
    const title = cell(format.titleKey).trim();
    if (!title) return { line, title, cells, refusal: '제목이 없어요' };
    const mapped = format.mapRow(cell, line);
    // Our own CSV keeps the exact times it was written with.
    const row =
      format.id === 'vellora-csv' ? mapped.row : addedAtInOrder(mapped.row, table.rows.length - index);
    const parsed = checkedRow(line, title, cells, row);
    if (parsed.row && mapped.ratingRounded) ratingsRounded += 1;
    return parsed;
  });
  return { format: format.id, header: table.header, rows, ratingsRounded, profileName: null };
}

/**
 * Reads an import file: recognises its format by its content and header, decodes it (UTF-8, else
 * CP949), and maps each row to a shelf entry or the reason it cannot be one. A file it does not
 * take is refused with a RecordsRefusal that says why.
 */
export function parseRecords(bytes: Uint8Array): ParsedRecords {
  if (bytes.byteLength > MAX_IMPORT_BYTES) {
    throw new RecordsRefusal(
      'too-large',
      `파일이 ${MAX_IMPORT_BYTES / (1024 * 1024)}MB를 넘어요. 더 작은 파일로 나누어 가져와 주세요.`,
    );
  }
  if (startsWithZip(bytes)) {
    throw new RecordsRefusal('unreadable', `ZIP 파일은 읽을 수 없어요. 압축을 풀어 ${NEEDS_CSV}`);
  }
  const { text, encoding } = decodeText(bytes);
  if (!text.trim()) throw new RecordsRefusal('unreadable', '파일이 비어 있어요.');
  const parsed = /^\s*[{[]/.test(text) ? parseBackup(text) : parseCsv(text);
  if (parsed.rows.length === 0) throw new RecordsRefusal('unreadable', '파일에 가져올 책이 없어요.');
  return { ...parsed, encoding };
}
