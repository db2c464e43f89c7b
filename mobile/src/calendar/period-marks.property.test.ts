/*
 * Checks the month's stripes and book colours against rules that must hold for random event lists
 * in a fixed 25-day window. `covering` works out by plain text comparison which periods touch a
 * day, and that answer is set against `buildPeriodMarks`. Rows and colours cannot be read off the
 * dates, so the tests take them from `layOutMonth` with the same list and today, and check that
 * layout's own rules too. The `day` arbitrary supplies both event dates and today, so an open
 * period may start after today.
 */
import * as fc from 'fast-check';

import { buildPeriodMarks, GAP_STRIPE, MAX_STRIPES, OVERFLOW_COLOR } from './build-period-marks';
import type { CalendarEvent } from './calendar-types';
import { BOOK_PALETTE, colorForBook } from './color-for-book';
import { layOutMonth } from './month-layout';

const DAY_MS = 86_400_000;
const WINDOW_START = Date.UTC(2024, 1, 20); // 20 February 2024, so the window holds a 29 February.
/**
 * The window runs to 15 March. Steps and texts are both in UTC, so no clock change can skip or
 * repeat a day.
 */
const WINDOW_DAYS = 25;

/** The days of the window as "YYYY-MM-DD", first to last. */
const WINDOW = Array.from({ length: WINDOW_DAYS }, (_, index) =>
  new Date(WINDOW_START + index * DAY_MS).toISOString().slice(0, 10),
);

const day = fc.constantFrom(...WINDOW);
/**
 * Three fixed ids make several events of one book likely; the other ids give books that differ,
 * with unusual texts among them.
 */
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
  // Only starts need this check: an end is a window day or null, which becomes today. '2024-02-30'
  // sorts between 29 February and 1 March, so by text alone it would seem to cover days in March.
  return WINDOW.includes(text);
}

/** The events covering a date, in list order, by comparing the date texts as the calendar does. */
function covering(list: readonly CalendarEvent[], date: string, today: string): CalendarEvent[] {
  return list.filter((event) => {
    const end = event.end_date ?? today;
    // A reversed period needs no case of its own, since no date is both on or after its start and
    // on or before its earlier end.
    return isRealDate(event.start_date) && event.start_date <= date && date <= end;
  });
}

describe('buildPeriodMarks', () => {
  it('marks every day of every period and no other day', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        const marks = buildPeriodMarks(list, today);
        const expected = WINDOW.filter((date) => covering(list, date, today).length > 0);
        // The expected days are already in order, because "YYYY-MM-DD" texts sort by date; only
        // the keys need sorting.
        expect(Object.keys(marks).sort()).toEqual(expected);
      }),
    );
  });

  it('draws each period in one row on all its days, in its colour, with its first and last day flagged', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        const marks = buildPeriodMarks(list, today);
        // Null stands where the calendar passes a month window; the check below expects every
        // period covering a window day, in list order.
        const placed = layOutMonth(list, today, null);
        // Exactly the periods that cover some day are laid out, and no two share a row on a day.
        expect(placed.map((p) => p.event)).toEqual(
          list.filter((event) => WINDOW.some((date) => covering([event], date, today).length > 0)),
        );
        for (const date of WINDOW) {
          const here = placed.filter((p) => covering([p.event], date, today).length > 0);
          // Two periods sharing a lane would make the set smaller than the list.
          expect(new Set(here.map((p) => p.lane)).size).toBe(here.length);
          if (here.length === 0) continue;
          const stripes = marks[date]!.periods;
          const crowded = here.some((p) => p.lane >= MAX_STRIPES);
          // Rows count up to the highest lane in use, gaps included: lanes 0 and 2 give three
          // stripes. A period in lane 3 or beyond caps the day at `MAX_STRIPES`, with the last row
          // as the overflow bar.
          expect(stripes.length).toBe(crowded ? MAX_STRIPES : Math.max(...here.map((p) => p.lane)) + 1);
          if (crowded) expect(stripes[MAX_STRIPES - 1]!.color).toBe(OVERFLOW_COLOR);
          for (const p of here) {
            // On a crowded day the last visible row stands for its own lane and those beyond it,
            // so no single period's colour or flags can be expected there.
            if (crowded && p.lane >= MAX_STRIPES - 1) continue;
            // Flags are added only when true: `toEqual` lets an undefined flag pass as absent, but
            // a false one fails.
            const expected: Record<string, unknown> = { color: p.color };
            if (date === p.event.start_date) expected.startingDay = true;
            if (date === (p.event.end_date ?? today)) expected.endingDay = true;
            expect(stripes[p.lane]).toEqual(expected);
          }
          stripes.forEach((stripe, row) => {
            // Identity is checked, not just equal content: an empty row must hold the shared
            // `GAP_STRIPE` object, which the colour test below also filters out by identity.
            if (!here.some((p) => p.lane === row) && !(crowded && row === MAX_STRIPES - 1))
              expect(stripe).toBe(GAP_STRIPE);
          });
        }
      }),
    );
  });

  it('keeps a book in its own colour unless a book laid out before it already wears that colour', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        const placed = layOutMonth(list, today, null);
        // Colours are handed out by first day, then by list position, so the check has to walk the
        // periods in that order. The copy keeps `placed` itself unsorted.
        const earlier = [...placed].sort(
          (a, b) => a.first - b.first || list.indexOf(a.event) - list.indexOf(b.event),
        );
        earlier.forEach((p, index) => {
          const own = colorForBook(p.event.book.id);
          const before = earlier.slice(0, index);
          const sameBook = before.find((other) => other.event.book.id === p.event.book.id);
          if (sameBook) expect(p.color).toBe(sameBook.color);
          else if (!before.some((other) => other.color === own)) expect(p.color).toBe(own);
          expect(BOOK_PALETTE).toContain(p.color);
        });
      }),
    );
  });

  it('never puts more than three stripes on a day, however many periods overlap', () => {
    // Starts fall in the first five days and ends in the last five, so all periods overlap from
    // the fifth day to the twenty-first.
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
        // Index 10 is 1 March, inside that overlap. At least four periods cover it, so the third
        // row must be the overflow bar.
        expect(marks[WINDOW[10]!]!.periods[2]!.color).toBe(OVERFLOW_COLOR);
      }),
    );
  });

  it('leaves the events as they were and gives the same marks when built again', () => {
    fc.assert(
      fc.property(events, day, (list, today) => {
        // Copied before the first build, so a change made to the events in place would show.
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
        // Spreading and joining builds the same text anew, so the colour must follow from the
        // content alone.
        expect(colorForBook([...id].join(''))).toBe(color);
      }),
    );
  });

  it('colours a book the same in every event, month and order', () => {
    fc.assert(
      fc.property(events, bookId, day, (list, id, today) => {
        // Every event gets the same book id while keeping its dates, so other books cannot push
        // this one off its own colour.
        const ofBook = list.map((event) => ({ ...event, book: { ...event.book, id } }));
        const colors = Object.values(buildPeriodMarks(ofBook, today)).flatMap(({ periods }) =>
          periods
            .filter((stripe) => stripe !== GAP_STRIPE && stripe.color !== OVERFLOW_COLOR)
            .map((stripe) => stripe.color),
        );
        // There may be no colour at all, when the list is empty or no period covers a day.
        expect(new Set(colors).size).toBeLessThanOrEqual(1);
        colors.forEach((color) => expect(color).toBe(colorForBook(id)));
      }),
    );
  });

  it('spreads many books over the whole palette', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.uuid(), { minLength: 200, maxLength: 200 }), (ids) => {
        // With an even spread over seven colours, 200 ids would miss a given one with a chance of
        // (6/7)^200, about 4 in 10^14.
        const used = new Set(ids.map(colorForBook));
        expect(used.size).toBe(BOOK_PALETTE.length);
      }),
      { numRuns: 20 },
    );
  });
});
