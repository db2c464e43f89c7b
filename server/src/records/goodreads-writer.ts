/*
 * Writes shelf entries as CSV text in the Goodreads layout. Each entry is first turned into a
 * record keyed by column name, then laid out in the order of the shared header. The shelf is not
 * stored on an entry but derived from its dates, and the memo leaves only when the caller asks for
 * it.
 */
import { escapeUTF8 } from 'entities';

import { toSlashedDate } from './file-dates.js';
import { GOODREADS_HEADER } from './goodreads-format.js';
import { toIsbn10, toIsbn13 } from './isbn.js';
import type { ExportEntry } from './record-schemas.js';
import { RawCell, writeCsv, type CsvCell } from './write-csv.js';

/**
 * The end date must be tested first: a finished entry may have a start date too and would
 * otherwise count as still being read.
 */
function exclusiveShelf(entry: ExportEntry): string {
  if (entry.end_date) return 'read';
  if (entry.start_date) return 'currently-reading';
  return 'to-read';
}

/** "Han, Kang" for a name of two or more words, as Goodreads writes "Author l-f"; else as it is. */
function lastFirst(author: string): string {
  const words = author.trim().split(/\s+/);
  if (words.length < 2) return author;
  const last = words.pop() ?? '';
  return `${last}, ${words.join(' ')}`;
}

/** Goodreads' own review markup: text escaped, line breaks as <br/>. */
function reviewHtml(content: string): string {
  // Escaping has to come before the line breaks are replaced, or the break tags themselves would
  // be escaped and show as text.
  return escapeUTF8(content).replace(/\r?\n/g, '<br/>');
}

/** A library file in Goodreads' 24 columns, for services that import Goodreads files. */
export function writeGoodreadsCsv(entries: ExportEntry[], options: { memo: boolean }): string {
  const rows = entries.map((entry): CsvCell[] => {
    const { book, review } = entry;
    const isbn13 = toIsbn13(book.isbn);
    // A 979 number has no ISBN-10, so that cell holds an empty quoted text while ISBN13 is still
    // filled.
    const isbn10 = isbn13 ? toIsbn10(isbn13) : null;
    const shelf = exclusiveShelf(entry);
    // The record type demands a value for every header name, so a column added to the header fails
    // to compile until it is filled here.
    const values: Record<(typeof GOODREADS_HEADER)[number], CsvCell> = {
      'Book Id': '',
      Title: book.title,
      Author: book.author ?? '',
      'Author l-f': book.author ? lastFirst(book.author) : '',
      'Additional Authors': '',
      ISBN: new RawCell(`="${isbn10 ?? ''}"`),
      ISBN13: new RawCell(`="${isbn13 ?? ''}"`),
      'My Rating': String(review?.rating ?? 0),
      'Average Rating': '',
      Publisher: book.publisher ?? '',
      Binding: '',
      'Number of Pages': '',
      'Year Published': /^\d{4}/.exec(book.published_date ?? '')?.[0] ?? '',
      'Original Publication Year': '',
      'Date Read': entry.end_date ? toSlashedDate(entry.end_date) : '',
      'Date Added': toSlashedDate(entry.created_at.slice(0, 10)),
      Bookshelves: shelf === 'read' ? '' : shelf,
      'Bookshelves with positions': '',
      'Exclusive Shelf': shelf,
      'My Review': review?.content ? reviewHtml(review.content) : '',
      Spoiler: '',
      'Private Notes': options.memo ? (review?.memo ?? '') : '',
      'Read Count': shelf === 'read' ? '1' : '0',
      'Owned Copies': '0',
    };
    return GOODREADS_HEADER.map((name) => values[name]);
  });
  return writeCsv(GOODREADS_HEADER, rows);
}
