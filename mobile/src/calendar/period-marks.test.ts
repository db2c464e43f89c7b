/*
 * Pins exact results for chosen inputs: palette indexes for ids whose hashes are worked out by
 * hand, and the full stripes for periods at month, year and leap-day edges. Most cases pass
 * `TODAY` explicitly, so they do not depend on the clock; the last group leaves it out and fixes
 * the clock and zone instead. Expected colours come from `colorForBook`, so the stripe cases test
 * placement and flags, not the hash.
 */
import { buildPeriodMarks, GAP_STRIPE, OVERFLOW_COLOR } from './build-period-marks';
import { period } from './calendar-fixtures';
import type { CalendarEvent } from './calendar-types';
import { BOOK_PALETTE, colorForBook } from './color-for-book';
import { readCalendarInZone } from '../test-support/clock-in-zone';

describe('colorForBook', () => {
  // 'Aa' hashes to 65 × 31 + 97 = 2112 and 'BB' to 66 × 31 + 66 = 2112 as well: a true collision.
  it.each([
    { id: 'abc', index: 6 },
    { id: '', index: 0 },
    { id: 'Aa', index: 2112 % 7 },
    { id: 'BB', index: 2112 % 7 },
  ])('"$id" → palette index $index', ({ id, index }) => {
    // For 'abc': 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354, and 96354 % 7 = 6. The
    // colliding ids both give 2112 % 7 = 5.
    expect(colorForBook(id)).toBe(BOOK_PALETTE[index]);
  });

  // Negating −2^31 within 32 bits gives −2^31 again, and its remainder by 7 is −2, which is no
  // palette index. As a wider number it becomes 2147483648, and 2147483648 % 7 = 2.
  it('takes the absolute value of −2147483648 in a wider type (index 2)', () => {
    // Both ids hash to exactly −2^31 in wrapped 32-bit arithmetic.
    expect(colorForBook('polygenelubricants')).toBe('#4D96FF');
    expect(colorForBook('GydZG_')).toBe('#4D96FF');
  });

  it('hashes UTF-16 code units, so one character outside the basic plane counts as two', () => {
    // '📚' is the pair 0xD83D 0xDCDA: 0xD83D × 31 + 0xDCDA = 1 772 605, index 2.
    expect(colorForBook('📚')).toBe(BOOK_PALETTE[2]);
  });

  it('gives two events of one book the same colour', () => {
    const book = { id: 'b7a1c3e0-4b1f-4a55-9c61-3f0e9d2a1b77' };
    const marks = buildPeriodMarks(
      [period('2024-04-01', '2024-04-01', book), period('2024-04-20', null, book)],
      '2024-04-22',
    );
    // The periods do not overlap, so both sit in row 0. The 21st is a middle day of the open one,
    // which runs from the 20th to the 22nd.
    expect(marks['2024-04-01']?.periods[0]?.color).toBe(marks['2024-04-21']?.periods[0]?.color);
  });
});

const TODAY = '2024-04-15';

/**
 * A book's own colour; the marks show it only where no book laid out earlier already wears it.
 */
function colour(event: CalendarEvent) {
  return colorForBook(event.book.id);
}

describe('buildPeriodMarks', () => {
  const across = period('2024-03-30', '2024-04-02');
  const oneDay = period('2024-04-10', '2024-04-10');
  const openToday = period(TODAY, null);
  const reversed = period('2024-04-12', '2024-04-03');
  const openFuture = period('2024-04-20', null);
  const leap = period('2024-02-28', '2024-03-01');
  const newYear = period('2023-12-31', '2024-01-01');
  const c = colour(across);

  it.each<{ name: string; events: CalendarEvent[]; expected: Record<string, object[]> }>([
    {
      name: 'a period across a month edge marks every day, flags only its first and last',
      events: [across],
      expected: {
        '2024-03-30': [{ startingDay: true, color: c }],
        '2024-03-31': [{ color: c }],
        '2024-04-01': [{ color: c }],
        '2024-04-02': [{ endingDay: true, color: c }],
      },
    },
    {
      name: 'a one-day period is one closed stripe',
      events: [oneDay],
      expected: { '2024-04-10': [{ startingDay: true, endingDay: true, color: colour(oneDay) }] },
    },
    {
      name: 'an open period begun today (UTC) ends today',
      events: [openToday],
      expected: { [TODAY]: [{ startingDay: true, endingDay: true, color: colour(openToday) }] },
    },
    { name: 'a period that ends before it starts marks nothing', events: [reversed], expected: {} },
    { name: 'an open period that starts after today marks nothing', events: [openFuture], expected: {} },
    {
      name: 'a walk over a year edge',
      events: [newYear],
      expected: {
        '2023-12-31': [{ startingDay: true, color: colour(newYear) }],
        '2024-01-01': [{ endingDay: true, color: colour(newYear) }],
      },
    },
    {
      name: 'a walk over 29 February in a leap year',
      events: [leap],
      expected: {
        '2024-02-28': [{ startingDay: true, color: colour(leap) }],
        '2024-02-29': [{ color: colour(leap) }],
        '2024-03-01': [{ endingDay: true, color: colour(leap) }],
      },
    },
  ])('$name', ({ events, expected }) => {
    // `toStrictEqual` also fails on a flag that is present but undefined, so middle days must
    // carry no flag keys at all.
    const marks = buildPeriodMarks(events, TODAY);
    expect(
      Object.fromEntries(Object.entries(marks).map(([date, { periods }]) => [date, periods])),
    ).toStrictEqual(expected);
  });

  it('keeps three rows on a day, and turns a fourth into the first two and a grey overflow bar', () => {
    const day = '2024-04-05';
    // Alone, these take rows 0, 1 and 2, the two starting on the 5th staying in list order. With
    // the fourth added, which starts on the 4th, rows go by start date: the first keeps 0, the
    // fourth takes 1, and the other two move to 2 and 3.
    const three = [period('2024-04-01', day), period(day, day), period(day, '2024-04-09')];
    const fourth = period('2024-04-04', '2024-04-06');

    const threeMarks = buildPeriodMarks(three, TODAY)[day]!.periods;
    expect(threeMarks.map((stripe) => stripe.color)).toEqual(three.map(colour));

    const fourMarks = buildPeriodMarks([...three, fourth], TODAY);
    // The fourth starts on the 4th in row 1 and keeps it; the 5th has a period in row 3.
    expect(fourMarks['2024-04-04']!.periods.map((stripe) => stripe.color)).toEqual([
      colour(three[0]!),
      colour(fourth),
    ]);
    // The grey bar stands for rows 2 and 3. Both periods start on the 5th, so it is flagged as
    // starting; one ends that day but the other runs to the 9th, so it is not flagged as ending.
    expect(fourMarks[day]!.periods).toStrictEqual([
      { endingDay: true, color: colour(three[0]!) },
      { color: colour(fourth) },
      { startingDay: true, color: OVERFLOW_COLOR },
    ]);
    // The last period keeps its fourth row, so its days stay under one grey bar, also once it reads alone.
    expect(fourMarks['2024-04-06']!.periods).toStrictEqual([
      GAP_STRIPE,
      { endingDay: true, color: colour(fourth) },
      { color: OVERFLOW_COLOR },
    ]);
    // Only the period in row 3 is left. Its end closes the grey bar, and the two empty rows above
    // hold the bar at its height.
    expect(fourMarks['2024-04-09']!.periods).toStrictEqual([
      GAP_STRIPE,
      GAP_STRIPE,
      { endingDay: true, color: OVERFLOW_COLOR },
    ]);
  });

  it('marks nothing for dates that are not calendar dates', () => {
    // One bad date drops the whole period, whether it is the start or the end: 1 April to
    // '2024-04-31' is not cut back to 30 April.
    expect(
      buildPeriodMarks([period('2024-02-30', '2024-03-02'), period('2024-04-01', '2024-04-31')], TODAY),
    ).toEqual({});
  });

  describe('with the clock at 08:30 on 1 April in Korea (23:30 on 31 March in UTC)', () => {
    beforeEach(() => {
      jest.useFakeTimers({ now: new Date('2024-03-31T23:30:00Z') });
      readCalendarInZone(9);
    });
    afterEach(() => {
      jest.restoreAllMocks();
      // Real timers return after each test, so the fixed clock does not reach other tests.
      jest.useRealTimers();
    });

    it("ends open periods on 1 April, the reader's own date", () => {
      const open = period('2024-03-30', null);
      // With no today passed, the date has to come from the clock.
      const marks = buildPeriodMarks([open]);
      // Read in UTC, today would still be 31 March and the last key would be absent.
      expect(Object.keys(marks)).toEqual(['2024-03-30', '2024-03-31', '2024-04-01']);
      expect(marks['2024-04-01']!.periods).toStrictEqual([{ endingDay: true, color: colour(open) }]);
    });
  });
});
