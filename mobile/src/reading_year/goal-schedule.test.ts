/*
 * Checks the goal arithmetic with tables of dates and expected results, from the day of the year
 * through the expected count to the sentence shown. The functions take the date as an argument, so
 * no clock has to be set.
 */
import { dayOfYear, expectedByNow, scheduleLine } from './goal-schedule';

describe('the pace of a yearly goal', () => {
  it('counts the days of the year, leap years included', () => {
    // 2100 divides by 100 but not by 400 and so has 365 days, while 2000 divides by 400 and has
    // 366.
    const days: [string, number][] = [
      ['2026-01-01', 1],
      ['2026-02-28', 59],
      ['2026-03-01', 60],
      ['2026-12-31', 365],
      ['2028-02-29', 60],
      ['2028-03-01', 61],
      ['2028-12-31', 366],
      ['2100-12-31', 365],
      ['2000-12-31', 366],
    ];
    // The date is compared along with the result, so a failure names the case it came from.
    for (const [date, day] of days) expect([date, dayOfYear(date)]).toEqual([date, day]);
  });

  it('expects goal × day ÷ days of the year, in whole books, reaching the goal on the last day', () => {
    // On the 31st of January 12 × 31 / 365 is 1.02, giving 1; a day before the year ends 12 × 364
    // / 365 is 11.97, still 11.
    const cases: [number, string, number][] = [
      [12, '2026-01-01', 0],
      [12, '2026-01-31', 1],
      [12, '2026-07-02', 6],
      [12, '2026-12-30', 11],
      [12, '2026-12-31', 12],
      [366, '2028-01-01', 1],
      [366, '2028-12-30', 365],
      [366, '2028-12-31', 366],
      [365, '2027-12-31', 365],
      [1000, '2026-01-01', 2],
    ];
    for (const [goal, date, expected] of cases) {
      expect([goal, date, expectedByNow(goal, date)]).toEqual([goal, date, expected]);
    }
  });

  it('says how far ahead or behind the reader is, or that they are on schedule', () => {
    // The 30th of June is day 181, where a goal of 12 expects 5 books, so 20 finished are 15
    // ahead.
    const cases: [number, number, string, string][] = [
      [0, 12, '2026-01-01', '계획대로예요'],
      [1, 12, '2026-01-01', '계획보다 1권 앞서 있어요'],
      [0, 12, '2026-01-31', '1권 뒤처져 있어요'],
      [12, 12, '2026-12-31', '계획대로예요'],
      [9, 12, '2026-12-31', '3권 뒤처져 있어요'],
      [20, 12, '2026-06-30', '계획보다 15권 앞서 있어요'],
      // The 29th of February counts as a day of its own.
      [59, 366, '2028-02-28', '계획대로예요'],
      [59, 366, '2028-02-29', '1권 뒤처져 있어요'],
    ];
    for (const [finished, goal, date, line] of cases) {
      expect([finished, goal, date, scheduleLine(finished, goal, date)]).toEqual([
        finished,
        goal,
        date,
        line,
      ]);
    }
  });
});
