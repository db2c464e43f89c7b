import { writeCsv } from './write-csv.js';

/** The rows an import could not take, as they came in, with the reason in a last column. */
export function writeFailedRowsCsv(header: string[], rows: { cells: string[]; reason: string }[]): string {
  return writeCsv(
    [...header, '가져오지 못한 이유'],
    rows.map(({ cells, reason }) => [...header.map((_, index) => cells[index] ?? ''), reason]),
  );
}
