import type { CsvFormat } from './csv-format.js';

/**
 * Our own CSV: one row per shelf entry in the shelf's own order, UTF-8 with a byte order mark, CRLF.
 * Dates are "YYYY-MM-DD", `added_at` an ISO timestamp, `rating` 1–5 or empty, `sentences` a JSON
 * list of texts; an empty cell means none. The memo column stays empty unless the reader asked for it.
 */
export const OWN_CSV_HEADER = [
  'title',
  'author',
  'isbn',
  'publisher',
  'published_date',
  'genre',
  'cover_image_url',
  'summary',
  'start_date',
  'end_date',
  'added_at',
  'rating',
  'content',
  'memo',
  'sentences',
] as const;

const REQUIRED = new Set([
  'title',
  'author',
  'isbn',
  'start_date',
  'end_date',
  'rating',
  'content',
  'sentences',
]);

function sentencesOf(cell: string): unknown {
  if (!cell.trim()) return [];
  try {
    return JSON.parse(cell);
  } catch {
    return null; // refused by the row schema, naming the column
  }
}

export const ownCsvFormat: CsvFormat = {
  id: 'vellora-csv',
  label: 'vellora CSV',
  titleKey: 'title',
  columns: OWN_CSV_HEADER.map((name) => ({ key: name, names: [name], required: REQUIRED.has(name) })),
  mapRow(cell, line) {
    // Our own file is taken exactly as written: only an empty cell means none.
    const text = (key: string) => cell(key) || null;
    const isbn = text('isbn');
    const rating = text('rating');
    return {
      ratingRounded: false,
      row: {
        line,
        book: {
          title: cell('title'),
          author: text('author'),
          publisher: text('publisher'),
          isbn,
          cover_image_url: text('cover_image_url'),
          summary: text('summary'),
          genre: text('genre'),
          published_date: text('published_date'),
        },
        start_date: text('start_date'),
        end_date: text('end_date'),
        added_at: text('added_at'),
        review: {
          rating: rating === null ? null : Number(rating),
          content: text('content'),
          memo: text('memo'),
          sentences: sentencesOf(cell('sentences')),
        },
        notes: [],
      },
    };
  },
};
