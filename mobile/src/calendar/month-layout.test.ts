/*
 * Checks the month view from its window of days through rows and colours to the stripes drawn.
 * `monthWindow` turns a month key into whole weeks, `layOutMonth` clips periods to them and gives
 * each a row and a colour, and `buildPeriodMarks` turns events into stripes per date. Books
 * without a given id get one of their own from `period`, so tests pass ids only where two periods
 * must share a book or clash in colour.
 */
import { buildPeriodMarks, GAP_STRIPE, OVERFLOW_COLOR } from './build-period-marks';
import { dateOfDayNumber, dayNumber } from './calendar-dates';
import { period } from './calendar-fixtures';
import type { CalendarEvent } from './calendar-types';
import { BOOK_PALETTE, colorForBook } from './color-for-book';
import { layOutMonth, monthDays, monthWindow } from './month-layout';

/**
 * Open periods end here, so one starting on the 21st would end before it starts and is left out.
 */
const TODAY = '2026-12-20';
const DECEMBER = monthWindow('2026-12');

function span(first: string, last: string) {
  return { first: dayNumber(first)!, last: dayNumber(last)! };
}

describe('monthWindow', () => {
  it.each([
    // 1 December 2026 is a Tuesday and the 31st a Thursday.
    ['2026-12', '2026-11-29', '2027-01-02', '2026-12-01', '2026-12-31'],
    // February 2026 starts on a Sunday and ends on a Saturday: exactly four weeks.
    ['2026-02', '2026-02-01', '2026-02-28', '2026-02-01', '2026-02-28'],
    ['2024-02', '2024-01-28', '2024-03-02', '2024-02-01', '2024-02-29'],
  ])('%s shows %s to %s', (month, first, last, monthFirst, monthLast) => {
    // 1 February 2024 is a Thursday, four days after Sunday 28 January; the 29th is a Thursday
    // too, two days before Saturday 2 March.
    expect(monthWindow(month)).toEqual(span(first, last));
    expect(monthDays(month)).toEqual(span(monthFirst, monthLast));
  });

  it('names no window for a key that is no month', () => {
    // The key gets "-01" added and is read as a date; 2026-13-01 is none, so the null is passed
    // on.
    expect(monthWindow('2026-13')).toBeNull();
    expect(monthDays('')).toBeNull();
  });
});

describe('layOutMonth', () => {
  const lanesOf = (events: CalendarEvent[]) =>
    layOutMonth(events, TODAY, DECEMBER).map((placed) => [placed.event.book.title, placed.lane]);

  // In the first case B ends on the 5th, so D takes row 1 on the 6th. On the 11th rows 0 and 1 are
  // both free, and E gets the lower. In the third, "unseen" ends on 28 November, one day before
  // the first day shown.
  it.each<{ name: string; events: CalendarEvent[]; lanes: [string, number][] }>([
    {
      name: 'a period takes the lowest row free on its first day and keeps it',
      events: [
        period('2026-12-01', '2026-12-10', { title: 'A' }),
        period('2026-12-03', '2026-12-05', { title: 'B' }),
        period('2026-12-04', '2026-12-12', { title: 'C' }),
        period('2026-12-06', '2026-12-08', { title: 'D' }),
        period('2026-12-11', '2026-12-11', { title: 'E' }),
      ],
      lanes: [
        ['A', 0],
        ['B', 1],
        ['C', 2],
        ['D', 1],
        ['E', 0],
      ],
    },
    {
      name: 'a row frees up only the day after its period ends',
      events: [
        period('2026-12-01', '2026-12-05', { title: 'A' }),
        period('2026-12-05', '2026-12-06', { title: 'B' }),
      ],
      lanes: [
        ['A', 0],
        ['B', 1],
      ],
    },
    {
      name: 'a period begun last month counts from the first day shown, open ones run to today',
      events: [
        period('2026-09-01', null, { title: 'open' }),
        period('2026-11-20', '2026-11-28', { title: 'unseen' }),
        period('2026-12-21', null, { title: 'future' }),
        period('2026-12-10', '2026-12-02', { title: 'reversed' }),
        period('2026-12-01', '2026-12-01', { title: 'first' }),
      ],
      lanes: [
        ['open', 0],
        ['first', 1],
      ],
    },
  ])('$name', ({ events, lanes }) => {
    expect(lanesOf(events)).toEqual(lanes);
  });

  it('keeps the order of the events and clips each to the days shown', () => {
    // Listed first but laid out second: rows are dealt by first shown day, while the result
    // follows the input.
    const late = period('2026-12-30', '2027-01-09');
    const early = period('2026-10-01', '2026-12-02');
    const placed = layOutMonth([late, early], TODAY, DECEMBER);
    expect(placed.map((p) => p.event)).toEqual([late, early]);
    expect(placed.map((p) => [p.first, p.last].map(dateOfDayNumber))).toEqual([
      ['2026-12-30', '2027-01-02'],
      ['2026-11-29', '2026-12-02'],
    ]);
    expect(placed.map((p) => [p.start, p.end].map(dateOfDayNumber))).toEqual([
      ['2026-12-30', '2027-01-09'],
      ['2026-10-01', '2026-12-02'],
    ]);
  });

  it('gives each book its own colour, and a clashing one the next colour no book of the month wears', () => {
    // "Aa" and "BB" hash alike.
    const first = period('2026-12-01', '2026-12-20', { id: 'Aa' });
    // Both ids hash to 2112, palette index 5 (2112 % 7). The first book wears that colour already,
    // so this one moves on to index 6.
    const second = period('2026-12-10', '2026-12-12', { id: 'BB' });
    // Same book as `first`, so it reuses the colour remembered for that id instead of choosing
    // again.
    const again = period('2026-12-15', '2026-12-16', { id: 'Aa' });
    const [a, b, c] = layOutMonth([first, second, again], TODAY, DECEMBER);
    expect(a!.color).toBe(colorForBook('Aa'));
    expect(b!.color).toBe(BOOK_PALETTE[(BOOK_PALETTE.indexOf(colorForBook('BB') as never) + 1) % 7]);
    expect(c!.color).toBe(a!.color);
  });

  it('colours a crowded month so that books read at the same time never look alike while the palette lasts', () => {
    // Six-day periods starting two days apart, so each overlaps at most two before it and two
    // after. The first seven use up the palette; the eighth, from the 15th, must take a colour
    // whose last period ended before that day.
    const crowd = Array.from({ length: 12 }, (_, index) =>
      period(
        `2026-12-${String(1 + index * 2).padStart(2, '0')}`,
        `2026-12-${String(6 + index * 2).padStart(2, '0')}`,
      ),
    );
    const placed = layOutMonth(crowd, TODAY, DECEMBER);
    expect(new Set(placed.slice(0, 7).map((p) => p.color)).size).toBe(7);
    for (const one of placed) {
      const side = placed.filter(
        (other) => other !== one && other.first <= one.last && one.first <= other.last,
      );
      expect(side.map((other) => other.color)).not.toContain(one.color);
    }
  });
});

describe('buildPeriodMarks of a month', () => {
  const rows = (marks: ReturnType<typeof buildPeriodMarks>, date: string) =>
    marks[date]?.periods.map((stripe) =>
      stripe === GAP_STRIPE || stripe.color === 'transparent' ? 'gap' : stripe.color,
    );

  it('holds a period in its row with gaps above it, and joins overflow days into one bar', () => {
    const a = period('2026-12-01', '2026-12-03');
    const b = period('2026-12-01', '2026-12-09');
    const c = period('2026-12-02', '2026-12-09');
    const d = period('2026-12-02', '2026-12-04');
    const marks = buildPeriodMarks([a, b, c, d], TODAY, '2026-12');
    // Expects each book's own colour, which holds only while the ids of a, b and c do not clash in
    // the palette.
    const color = (event: CalendarEvent) => colorForBook(event.book.id);
    // On the 5th, a and d have ended: b and c stay in rows 1 and 2 under an empty row.
    expect(rows(marks, '2026-12-05')).toEqual(['gap', color(b), color(c)]);
    // d sits in row 3, so the 2nd to the 3rd overflow; the 4th still does (d alone in row 3).
    expect(marks['2026-12-02']!.periods[2]).toEqual({ startingDay: true, color: OVERFLOW_COLOR });
    expect(marks['2026-12-03']!.periods[2]).toEqual({ color: OVERFLOW_COLOR });
    // Row 0 is empty since a ended on the 3rd. The overflow bar closes here because on the 5th c
    // is drawn in its own colour again.
    expect(marks['2026-12-04']!.periods).toEqual([
      GAP_STRIPE,
      { color: color(b) },
      { endingDay: true, color: OVERFLOW_COLOR },
    ]);
    expect(marks['2026-12-01']!.periods).toEqual([
      { startingDay: true, color: color(a) },
      { startingDay: true, color: color(b) },
    ]);
    for (const { periods } of Object.values(marks)) expect(periods.length).toBeLessThanOrEqual(3);
  });

  it('marks only the days the month view shows', () => {
    // The period reaches past both ends of the window, leaving 2 days of November, 31 of December
    // and 2 of January: 35.
    const marks = buildPeriodMarks([period('2026-11-01', '2027-02-01')], TODAY, '2026-12');
    const days = Object.keys(marks).sort();
    expect([days[0], days.at(-1), days.length]).toEqual(['2026-11-29', '2027-01-02', 35]);
  });
});
