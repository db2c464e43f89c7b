import type { DateText } from '../core/records';

// Calendar dates as "YYYY-MM-DD" text. The form is fixed-width, so two dates compare as text.

const DAY_MS = 24 * 60 * 60 * 1000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The number written by the digits of `text` from `from` to `until`, or NaN for anything but digits. */
function digitsAt(text: string, from: number, until: number): number {
  let value = 0;
  for (let at = from; at < until; at += 1) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Days since 1 January 1970 of a real calendar date, or null for anything else. */
export function dayNumber(value: unknown): number | null {
  // Read digit by digit: a month of a thousand periods reads two thousand dates.
  if (typeof value !== 'string' || value.length !== 10 || value[4] !== '-' || value[7] !== '-') return null;
  const [year, month, day] = [digitsAt(value, 0, 4), digitsAt(value, 5, 7), digitsAt(value, 8, 10)];
  if (!(year >= 1) || !(month >= 1 && month <= 12) || !(day >= 1 && day <= daysInMonth(year, month))) {
    return null;
  }
  return daysFromCivil(year, month, day);
}

/**
 * Days since 1 January 1970 of a proleptic Gregorian date, by arithmetic rather than through a Date
 * for each. The year is counted from March, so that a leap day falls at its end.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The "YYYY-MM-DD" text of a day number. */
export function dateOfDayNumber(day: number): DateText {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The month key "YYYY-MM" of the device's local date (not UTC): the month the calendar opens on. */
export function localMonthKey(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}
