import type { DateText } from '../core/records';

// Calendar dates as "YYYY-MM-DD" text. The form is fixed-width, so two dates compare as text.

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1 January 1970 of a real calendar date, or null for anything else. */
export function dayNumber(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DATE_FORM.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, leaves the years 1 to 99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}

/** The "YYYY-MM-DD" text of a day number. */
export function dateOfDayNumber(day: number): DateText {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The month key "YYYY-MM" of the device's local date (not UTC): the month the calendar opens on. */
export function localMonthKey(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}
