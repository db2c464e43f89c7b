import { toIsbn13 } from './isbn.js';

/** Text of a cell, trimmed; empty meaning none. */
export function optionalCell(cell: string): string | null {
  return cell.trim() || null;
}

/** A book as another service's file describes it: the first ISBN whose check digit holds. */
export function fileBook(fields: {
  title: string;
  author: string;
  isbns: string[];
  publisher: string;
  year?: string;
}) {
  const isbn = fields.isbns.map((candidate) => toIsbn13(stripSpreadsheetText(candidate))).find(Boolean);
  return {
    title: fields.title.trim(),
    author: optionalCell(fields.author),
    publisher: optionalCell(fields.publisher),
    isbn: isbn ?? null,
    cover_image_url: null,
    summary: null,
    genre: null,
    published_date: optionalCell(fields.year ?? ''),
  };
}

/** Goodreads writes numbers as spreadsheet text, ="9781250313195"; the digits are what count. */
export function stripSpreadsheetText(cell: string): string {
  const match = /^="(.*)"$/.exec(cell.trim());
  return match ? (match[1] ?? '') : cell.trim();
}
