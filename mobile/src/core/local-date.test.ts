/*
 * Checks the written form of local dates and the wait until the next midnight. Moments are built
 * from local date parts, so the expected texts do not depend on the machine's offset from UTC.
 */
import { localDateOf, localToday, msUntilLocalMidnight } from './local-date';

describe('the local date', () => {
  // Months count from 0 in `Date`, so 11 is December and 1 is February.
  it.each([
    ['just after midnight', new Date(2026, 11, 25, 0, 5), '2026-12-25'],
    ['just before midnight', new Date(2026, 11, 25, 23, 55), '2026-12-25'],
    ['the last day of a leap February', new Date(2024, 1, 29, 7, 30), '2024-02-29'],
    ['the first of January', new Date(2027, 0, 1, 0, 0), '2027-01-01'],
    [
      'a year below 1000',
      (() => {
        const d = new Date(2000, 2, 9, 12);
        d.setFullYear(987);
        return d;
      })(),
      '0987-03-09',
    ],
  ])('writes %s as the day the device shows', (_, moment, expected) => {
    expect(localDateOf(moment)).toBe(expected);
    expect(localToday(moment)).toBe(expected);
  });

  it('counts the time to the next local midnight', () => {
    expect(msUntilLocalMidnight(new Date(2026, 11, 25, 23, 30))).toBe(30 * 60_000);
    // One millisecond past midnight, the wait must land on the next day; comparing dates rather
    // than a fixed length also holds on days of 23 or 25 hours.
    const early = new Date(2026, 11, 25, 0, 0, 0, 1);
    expect(localDateOf(new Date(early.getTime() + msUntilLocalMidnight(early)))).toBe('2026-12-26');
  });
});
