/*
 * Checks that `dayNumber` and `dateOfDayNumber` undo each other, on both sides of day 0, and that
 * `dayNumber` answers null for text in another form, days the calendar lacks and values that are
 * no text.
 */
import { dateOfDayNumber, dayNumber } from './calendar-dates';

describe('dayNumber', () => {
  it('counts days from 1 January 1970 and goes back and forth with dateOfDayNumber', () => {
    expect(dayNumber('1970-01-01')).toBe(0);
    expect(dayNumber('1969-12-31')).toBe(-1);
    // Day 365, counted from 0, of the year begun in March 2023: 5 × 146097 + 8765 − 719468.
    expect(dayNumber('2024-02-29')).toBe(19782);
    // Every day of four centuries, leap days and the years 1 to 99 among them.
    for (let day = dayNumber('0001-01-01')!; day < dayNumber('0401-03-01')!; day += 1) {
      expect(dayNumber(dateOfDayNumber(day))).toBe(day);
    }
    expect(dateOfDayNumber(dayNumber('2000-02-29')!)).toBe('2000-02-29');
  });

  it.each([
    '2024-4-01',
    '2024-04-1',
    '2024/04/01',
    ' 2024-04-01',
    '2024-04-01 ',
    '+024-04-01',
    '2024-0a-01',
    '０２４-04-01x',
    '0000-01-01',
    '2024-00-10',
    '2024-13-01',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '',
  ])('reads %j as no date', (text) => {
    expect(dayNumber(text)).toBeNull();
  });

  it.each([null, undefined, 20240401])('reads %p as no date', (value) => {
    expect(dayNumber(value)).toBeNull();
  });
});
