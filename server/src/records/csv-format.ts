import type { CsvTable } from './csv-table.js';
import { RecordsRefusal } from './refusal.js';

export interface ColumnSpec {
  key: string;
  /** The header's names for the column, older files' names after the current one. */
  names: readonly string[];
  required: boolean;
}

/** One row's cells by column key; a column the file lacks reads as empty. */
export type RowCells = (key: string) => string;

export interface MappedRow {
  /** What the row says of the entry, checked against the import row schema afterwards. */
  row: unknown;
  /** The star rating was rounded to a whole star. */
  ratingRounded: boolean;
}

export interface CsvFormat {
  id: 'goodreads' | 'storygraph' | 'vellora-csv';
  /** The name the reader knows the file by. */
  label: string;
  columns: readonly ColumnSpec[];
  /** The column that holds the book's title, named in the report. */
  titleKey: string;
  mapRow(cells: RowCells, line: number): MappedRow;
}

/** Header names compare without case and white space ("Exclusive Shelf" = "exclusiveshelf"). */
function normaliseHeader(name: string): string {
  return name.toLowerCase().replace(/\s+/g, '');
}

// A spreadsheet runs a cell that starts with one of these; exports write such cells after a "'".
const GUARDED = /^'[=+\-@\t\r']/;

/** A cell as written before an export guarded it against spreadsheets. */
export function unguardCell(cell: string): string {
  return GUARDED.test(cell) ? cell.slice(1) : cell;
}

/**
 * The format whose required columns the header has all of, with each column's place. A header that
 * matches none is refused with the columns it lacks of the nearest format.
 */
export function detectCsvFormat(
  header: string[],
  formats: readonly CsvFormat[],
): { format: CsvFormat; places: Map<string, number> } {
  const names = header.map(normaliseHeader);
  let nearest: { format: CsvFormat; missing: string[]; found: number } | undefined;
  for (const format of formats) {
    const places = new Map<string, number>();
    const missing: string[] = [];
    for (const column of format.columns) {
      const place = names.findIndex((name) => column.names.some((known) => normaliseHeader(known) === name));
      if (place >= 0) places.set(column.key, place);
      else if (column.required) missing.push(column.names[0] ?? column.key);
    }
    if (missing.length === 0) return { format, places };
    if (!nearest || missing.length < nearest.missing.length)
      nearest = { format, missing, found: places.size };
  }
  // A header with nothing of any format is no export at all: naming columns would not help.
  const hint =
    nearest && nearest.found > 0
      ? ` ${nearest.format.label} 파일이라면 빠진 열: ${nearest.missing.join(', ')}`
      : ' Goodreads나 The StoryGraph의 라이브러리 내보내기(CSV), 또는 vellora 백업 파일을 골라 주세요.';
  throw new RecordsRefusal('unreadable', `어떤 기록 파일인지 알 수 없어요.${hint}`);
}

/** Reads each row of the table by the format's column places. */
export function cellsOf(places: Map<string, number>, cells: string[]): RowCells {
  return (key) => {
    const place = places.get(key);
    return place === undefined ? '' : unguardCell(cells[place] ?? '');
  };
}

export type { CsvTable };
