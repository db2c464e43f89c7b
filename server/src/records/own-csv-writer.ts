import { OWN_CSV_HEADER } from './own-csv-format.js';
import type { ExportEntry } from './record-schemas.js';
import { writeCsv } from './write-csv.js';

/** Our CSV of the shelf in its own order; the memo only when the reader asked for it. */
export function writeOwnCsv(entries: ExportEntry[], options: { memo: boolean }): string {
  const rows = entries.map(({ book, review, ...entry }) => {
    const values: Record<(typeof OWN_CSV_HEADER)[number], string> = {
      title: book.title,
      author: book.author ?? '',
      isbn: book.isbn ?? '',
      publisher: book.publisher ?? '',
      published_date: book.published_date ?? '',
      genre: book.genre ?? '',
      cover_image_url: book.cover_image_url ?? '',
      summary: book.summary ?? '',
      start_date: entry.start_date ?? '',
      end_date: entry.end_date ?? '',
      added_at: entry.created_at,
      rating: review?.rating ? String(review.rating) : '',
      content: review?.content ?? '',
      memo: options.memo ? (review?.memo ?? '') : '',
      sentences: review && review.sentences.length > 0 ? JSON.stringify(review.sentences) : '',
    };
    return OWN_CSV_HEADER.map((name) => values[name]);
  });
  // Our importer strips the guard again, so the file reads back exactly.
  return writeCsv(OWN_CSV_HEADER, rows, { guardQuote: true });
}
