/*
 * Turns one row of a StoryGraph CSV export into a row ready to import. The column table ties each
 * key to the header names it may stand under, and mapRow reads its cells by those keys. Reads and
 * the day added are parsed first, then combined with the status into shelf dates, while stars and
 * review text are fitted on their own. Remarks from the dates and the review end up in one notes
 * list, and a rounded rating is reported beside the row.
 */
import type { CsvFormat } from './csv-format.js';
import { fileBook } from './file-book.js';
import { parseFileDate, parseReads } from './file-dates.js';
import { htmlToText } from './html-text.js';
import { fitReview } from './review-text.js';
import { normaliseShelf, shelfDates } from './shelf-dates.js';

/** Quarter stars to whole stars, halves upward (3.5 → 4, 3.25 → 3); none for empty or zero. */
function wholeStars(cell: string): { rating: number | null; rounded: boolean } {
  const stars = Number.parseFloat(cell);
  // An empty cell parses to NaN, so it ends here together with zero and negative numbers.
  if (!Number.isFinite(stars) || stars <= 0) return { rating: null, rounded: false };
  // The lower bound matters for a quarter star: 0.25 floors to 0, which the review schema refuses,
  // so it becomes 1 and counts as rounded.
  const rating = Math.min(5, Math.max(1, Math.floor(stars + 0.5)));
  return { rating, rounded: rating !== stars };
}

export const storygraphFormat: CsvFormat = {
  id: 'storygraph',
  label: 'The StoryGraph',
  titleKey: 'title',
  columns: [
    { key: 'title', names: ['Title'], required: true },
    { key: 'authors', names: ['Authors', 'Author'], required: true },
    { key: 'isbn', names: ['ISBN/UID', 'ISBN'], required: true },
    { key: 'status', names: ['Read Status'], required: true },
    { key: 'added', names: ['Date Added'], required: true },
    { key: 'lastRead', names: ['Last Date Read'], required: false },
    { key: 'reads', names: ['Dates Read'], required: true },
    { key: 'stars', names: ['Star Rating'], required: true },
    { key: 'review', names: ['Review'], required: false },
  ],
  mapRow(cell, line) {
    const added = parseFileDate(cell('added'));
    const { reads, unreadable } = parseReads(cell('reads'));
    // Files without "Dates Read" entries may still name the last finish.
    const lastRead = parseFileDate(cell('lastRead'));
    // This has to come before the shelf is worked out: the added read makes an empty status count
    // as "read", and its end date is used instead of the day added.
    if (reads.length === 0 && lastRead) reads.push({ start: null, end: lastRead });
    const dates = shelfDates(normaliseShelf(cell('status'), reads.length > 0), reads, added);
    const stars = wholeStars(cell('stars'));
    const review = fitReview(htmlToText(cell('review')), '');
    const notes = [...dates.notes, ...review.notes];
    if (unreadable.length > 0) notes.push(`읽을 수 없는 날짜를 비워 두었어요: ${unreadable.join(', ')}`);
    return {
      ratingRounded: stars.rounded,
      row: {
        line,
        // The StoryGraph has no publisher column; its ISBN/UID may be an ASIN, which is no ISBN.
        book: fileBook({
          title: cell('title'),
          author: cell('authors'),
          isbns: [cell('isbn')],
          publisher: '',
        }),
        start_date: dates.start_date,
        end_date: dates.end_date,
        added_at: added ? `${added}T00:00:00Z` : null,
        review: { rating: stars.rating, content: review.content, memo: review.memo, sentences: [] },
        notes,
      },
    };
  },
};
