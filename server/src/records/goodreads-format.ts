/*
 * Turns rows of a Goodreads library export into the row shape the importer shares between its CSV
 * formats. The parser matches the file's header against the columns, then calls mapRow for a row
 * once its title is known to be non-empty. Cells are fetched by column name, so their position in
 * the file does not matter. Nothing is refused here: a bad date, ISBN or rating becomes null, and
 * the row schema judges the result afterwards.
 */
import type { ColumnSpec, CsvFormat } from './csv-format.js';
import { fileBook } from './file-book.js';
import { parseFileDate, type FileRead } from './file-dates.js';
import { htmlToText } from './html-text.js';
import { fitReview } from './review-text.js';
import { normaliseShelf, shelfDates } from './shelf-dates.js';

/** The 24 columns of a current Goodreads library export, in their order. */
export const GOODREADS_HEADER = [
  'Book Id',
  'Title',
  'Author',
  'Author l-f',
  'Additional Authors',
  'ISBN',
  'ISBN13',
  'My Rating',
  'Average Rating',
  'Publisher',
  'Binding',
  'Number of Pages',
  'Year Published',
  'Original Publication Year',
  'Date Read',
  'Date Added',
  'Bookshelves',
  'Bookshelves with positions',
  'Exclusive Shelf',
  'My Review',
  'Spoiler',
  'Private Notes',
  'Read Count',
  'Owned Copies',
] as const;

/**
 * The header name doubles as the key mapRow asks for, so renaming one here means changing the cell
 * call too.
 */
const column = (name: string, required = true): ColumnSpec => ({ key: name, names: [name], required });

// What the importer reads; older 31-column files have the same names for these.
const COLUMNS: ColumnSpec[] = [
  column('Book Id'),
  column('Title'),
  column('Author'),
  column('ISBN'),
  column('ISBN13'),
  column('My Rating'),
  column('Publisher', false),
  column('Year Published', false),
  column('Date Read'),
  column('Date Added'),
  column('Exclusive Shelf'),
  column('My Review', false),
  column('Private Notes', false),
];

export const goodreadsFormat: CsvFormat = {
  id: 'goodreads',
  label: 'Goodreads',
  columns: COLUMNS,
  titleKey: 'Title',
  mapRow(cell, line) {
    const added = parseFileDate(cell('Date Added'));
    const dateRead = parseFileDate(cell('Date Read'));
    // Goodreads knows no start date: a read is its finish alone.
    const reads: FileRead[] = dateRead ? [{ start: null, end: dateRead }] : [];
    // Needs both the reads and the day added, since the shelf decides whether the latter stands in
    // for a missing date.
    const dates = shelfDates(normaliseShelf(cell('Exclusive Shelf'), reads.length > 0), reads, added);
    // An empty cell parses to NaN, which fails both comparisons below, and 0 means unrated; either
    // way the rating becomes null.
    const rating = Number.parseInt(cell('My Rating'), 10);
    const review = fitReview(htmlToText(cell('My Review')), cell('Private Notes').trim());
    return {
      ratingRounded: false,
      row: {
        line,
        book: fileBook({
          title: cell('Title'),
          author: cell('Author'),
          isbns: [cell('ISBN13'), cell('ISBN')],
          publisher: cell('Publisher'),
          year: cell('Year Published'),
        }),
        start_date: dates.start_date,
        end_date: dates.end_date,
        added_at: added ? `${added}T00:00:00Z` : null,
        review: {
          rating: rating >= 1 && rating <= 5 ? rating : null,
          content: review.content,
          memo: review.memo,
          sentences: [],
        },
        notes: [...dates.notes, ...review.notes],
      },
    };
  },
};
