import { stringify } from 'csv-stringify/sync';

// A spreadsheet runs a cell that starts with one of these as a formula; a leading "'" stops it.
const RUNNABLE = /^[=+\-@\t\r]/;

/** A cell a spreadsheet shows as text; `alsoQuote` also guards a leading "'" so it reads back exactly. */
export function guardCell(value: string, alsoQuote = false): string {
  return RUNNABLE.test(value) || (alsoQuote && value.startsWith("'")) ? `'${value}` : value;
}

/** A cell written as it stands, unguarded: the Goodreads format's own ="…" ISBN cells. */
export class RawCell {
  constructor(readonly value: string) {}
}

export type CsvCell = string | RawCell;

/**
 * CSV as Korean Excel opens it correctly: UTF-8 with a byte order mark, CRLF line ends, and every
 * cell guarded against running as a formula.
 */
export function writeCsv(
  header: readonly string[],
  rows: CsvCell[][],
  options: { guardQuote?: boolean } = {},
): string {
  const cells = rows.map((row) =>
    row.map((cell) => (cell instanceof RawCell ? cell.value : guardCell(cell, options.guardQuote))),
  );
  return stringify([[...header], ...cells], { bom: true, record_delimiter: 'windows' });
}
