import * as fc from 'fast-check';

import { buildPeriodMarks, MAX_STRIPES, OVERFLOW_STRIPE } from './build-period-marks';
import type { CalendarEvent } from './calendar-types';
import { BOOK_PALETTE, colorForBook } from './color-for-book';

const DAY_MS = 86_400_000;
const WINDOW_START = Date.UTC(2024, 1, 20); // 20 February 2024, so the window holds a 29 February.
const WINDOW_DAYS = 25;

/** The days of the window as "YYYY-MM-DD", first to last. */
const WINDOW = Array.from({ length: WINDOW_DAYS }, (_, index) =>
  new Date(WINDOW_START + index * DAY_MS).toISOString().slice(0, 10),
);

const day = fc.constantFrom(...WINDOW);
const bookId = fc.oneof(fc.constantFrom('b1', 'b2', 'b3'), fc.uuid(), fc.string());

/** A period of the window: closed, open (running to today), reversed, or one a server should never send. */
const calendarEvent: fc.Arbitrary<CalendarEvent> = fc.record({
  user_book_id: fc.uuid(),
  start_date: fc.oneof(
    { weight: 9, arbitrary: day },
    { weight: 1, arbitrary: fc.constantFrom('2024-02-30', '') },
  ),
  end_date: fc.oneof({ weight: 6, arbitrary: day }, { weight: 3, arbitrary: fc.constant(null) }),
  book: fc.record({ id: bookId, title: fc.string() }),
});
const events = fc.array(calendarEvent, { maxLength: 12 });

/** A day of the window; the texts that are not dates, which the arbitrary also sends, are not. */
function isRealDate(text: string): boolean {
  return WINDOW.includes(text);
}

/** The events covering a date, in list order, by comparing the date texts as the calendar does. */
function covering(list: readonly CalendarEvent[], date: string, today: string): CalendarEvent[] {
  return list.filter((event) => {
    const end = event.end_date ?? today;
    return isRealDate(event.start_date) && event.start_date <= date && date <= end;
  });
}

describe('buildPeriodMarks', () => {
  it('marks every day of every period and no other day', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        const marks = buildPeriodMarks(list, today);
        const expected = WINDOW.filter((date) => covering(list, date, today).length > 0);
        expect(Object.keys(marks).sort()).toEqual(expected);
      }),
    );
  });

  it('draws each covering period in list order, in its book colour, with its first and last day flagged', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        const marks = buildPeriodMarks(list, today);
        for (const date of WINDOW) {
          const periods = covering(list, date, today);
          if (periods.length === 0) continue;
          const stripes = marks[date]!.periods;
          expect(stripes.length).toBe(Math.min(periods.length, MAX_STRIPES));
          const shown = periods.length > MAX_STRIPES ? periods.slice(0, MAX_STRIPES - 1) : periods;
          shown.forEach((event, row) => {
            const end = event.end_date ?? today;
            const expected: Record<string, unknown> = { color: colorForBook(event.book.id) };
            if (date === event.start_date) expected.startingDay = true;
            if (date === end) expected.endingDay = true;
            expect(stripes[row]).toEqual(expected);
          });
          if (periods.length > MAX_STRIPES) expect(stripes[MAX_STRIPES - 1]).toEqual(OVERFLOW_STRIPE);
        }
      }),
    );
  });

  it('never puts more than three stripes on a day, however many periods overlap', () => {
    const crowd = fc.array(
      fc.record({
        user_book_id: fc.uuid(),
        start_date: fc.constantFrom(...WINDOW.slice(0, 5)),
        end_date: fc.constantFrom(...WINDOW.slice(-5)),
        book: fc.record({ id: bookId, title: fc.constant('책') }),
      }),
      { minLength: 4, maxLength: 40 },
    );
    fc.assert(
      fc.property(crowd, (list) => {
        const marks = buildPeriodMarks(list, WINDOW[WINDOW_DAYS - 1]);
        for (const { periods } of Object.values(marks))
          expect(periods.length).toBeLessThanOrEqual(MAX_STRIPES);
        expect(marks[WINDOW[10]!]!.periods[2]).toEqual({
          startingDay: true,
          endingDay: true,
          color: '#d0d0d0',
        });
      }),
    );
  });

  it('leaves the events as they were and gives the same marks when built again', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        const copy = structuredClone(list);
        const first = buildPeriodMarks(list, today);
        expect(list).toEqual(copy);
        const again = buildPeriodMarks(list, today);
        expect(again).toEqual(first);
      }),
    );
  });
});

describe('colorForBook', () => {
  it('gives every id a palette colour, the same one each time', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.uuid()), (id) => {
        const color = colorForBook(id);
        expect(BOOK_PALETTE).toContain(color);
        expect(colorForBook([...id].join(''))).toBe(color);
      }),
    );
  });

  it('colours a book the same in every event, month and order', () => {
    fc.assert(
      fc.property(events, bookId, day, (list, id, today) => {
        const ofBook = list.map((event) => ({ ...event, book: { ...event.book, id } }));
        const colors = Object.values(buildPeriodMarks(ofBook, today)).flatMap(({ periods }) =>
          periods.filter((stripe) => stripe.color !== OVERFLOW_STRIPE.color).map((stripe) => stripe.color),
        );
        expect(new Set(colors).size).toBeLessThanOrEqual(1);
        colors.forEach((color) => expect(color).toBe(colorForBook(id)));
      }),
    );
  });

  it('spreads many books over the whole palette', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.uuid(), { minLength: 200, maxLength: 200 }), (ids) => {
        const used = new Set(ids.map(colorForBook));
        expect(used.size).toBe(BOOK_PALETTE.length);
      }),
      { numRuns: 20 },
    );
  });
});
