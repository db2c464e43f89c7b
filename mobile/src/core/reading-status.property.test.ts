/*
 * Checks `deriveStatus` against generated dates instead of picked ones. The generators split date
 * values into absent (null or empty text) and present (any non-empty text, valid date or not), and
 * the properties combine them to test precedence, independence from the other fields, and progress
 * as dates are added.
 */
import * as fc from 'fast-check';

import { deriveStatus } from './reading-status';
import type { UserBook } from './records';

/** An absent date: null, or the empty text a cleared field may leave. */
const absent = fc.constantFrom<string | null>(null, '');
/** Any text a date field may hold, real dates and not, but never empty. */
const present = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString().slice(0, 10)),
  fc.string({ minLength: 1 }),
);
const anyDate = fc.oneof(absent, present);

/** A whole shelf entry around two dates, with everything else random. */
const entryWith = (start_date: string | null, end_date: string | null) =>
  fc
    .record({
      id: fc.uuid(),
      rank: fc.double(),
      created_at: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      books: fc.record({
        id: fc.string(),
        title: fc.string(),
        cover_image_url: fc.option(fc.webUrl()),
        genre: fc.option(fc.string()),
      }),
    })
    .map((rest) => ({ ...rest, start_date, end_date }) satisfies UserBook);

describe('deriveStatus', () => {
  it('is "finished" whenever there is an end date, whatever the start holds', () => {
    fc.assert(
      fc.property(anyDate, present, (start, end) => {
        expect(deriveStatus({ start_date: start, end_date: end })).toBe('finished');
      }),
    );
  });

  it('is "reading" with a start date and no end date, and "want" with neither', () => {
    // The two absent values are drawn separately, so null and empty text also meet in mixed pairs.
    fc.assert(
      fc.property(present, absent, absent, (start, noStart, noEnd) => {
        expect(deriveStatus({ start_date: start, end_date: noEnd })).toBe('reading');
        expect(deriveStatus({ start_date: noStart, end_date: noEnd })).toBe('want');
      }),
    );
  });

  it('reads the two dates and nothing else of the entry', () => {
    // `chain` draws the date pair first and then builds two entries around it, so they share their
    // dates while the other fields are drawn separately. A status that depended on rank or title
    // could then differ between them.
    fc.assert(
      fc.property(
        fc
          .tuple(anyDate, anyDate)
          .chain(([start, end]) => fc.tuple(entryWith(start, end), entryWith(start, end))),
        ([one, other]) => {
          expect(deriveStatus(one)).toBe(deriveStatus(other));
          expect(deriveStatus(one)).toBe(
            deriveStatus({ start_date: one.start_date, end_date: one.end_date }),
          );
        },
      ),
    );
  });

  it('moves only forward as dates are filled in: want, then reading, then finished', () => {
    // The position in this list serves as the rank. With both dates absent, filling the start
    // moves 0 to 1; with an end date present, it stays at 2.
    const order = ['want', 'reading', 'finished'];
    fc.assert(
      fc.property(anyDate, anyDate, present, (start, end, filled) => {
        const before = order.indexOf(deriveStatus({ start_date: start, end_date: end }));
        const withStart = order.indexOf(deriveStatus({ start_date: filled, end_date: end }));
        const withEnd = order.indexOf(deriveStatus({ start_date: start, end_date: filled }));
        expect(withStart).toBeGreaterThanOrEqual(before);
        expect(withEnd).toBe(2);
      }),
    );
  });
});
