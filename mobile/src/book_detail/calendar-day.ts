import type { DateText } from '../core/records';

// Calendar days as "YYYY-MM-DD" text, and the moments a date picker works with.

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MINUTE_MS = 60_000;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; Date.UTC counts leap years.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Exactly "YYYY-MM-DD", naming a day that exists (year 0001-9999, month 01-12, day within that
 * month). The calendar has no year 0, and the database refuses one.
 */
export function isCalendarDay(text: string): boolean {
  const match = DAY_FORM.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

// A year, a month and a day of one or two digits, split by "-", "/" or "." with spaces allowed around
// them, and a closing "." as Korean dates are written ("2026. 12. 20.").
const TYPED_DAY = /^\s*(\d{4})\s*([-/.])\s*(\d{1,2})\s*\2\s*(\d{1,2})\s*\.?\s*$/;

/**
 * The day a reader typed, as "YYYY-MM-DD": 2026-12-20, 2026.12.20, 2026. 12. 20., 2026/12/20 and
 * 2026-1-5 all name a day; null when the text names none (also for a day that does not exist).
 */
export function readTypedDay(text: string): DateText | null {
  const match = TYPED_DAY.exec(text);
  if (!match) return null;
  const day = `${match[1]}-${match[3]!.padStart(2, '0')}-${match[4]!.padStart(2, '0')}`;
  return isCalendarDay(day) ? day : null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The day a picked moment falls on where the reader is. The picker hands back a moment; its day is
 * the local one, so the offset (minutes east of UTC) defaults to the device's at that moment.
 */
export function dayOfMoment(moment: Date, offsetMinutes = -moment.getTimezoneOffset()): DateText {
  const shifted = new Date(moment.getTime() + offsetMinutes * MINUTE_MS);
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1, 2)}-${pad(shifted.getUTCDate(), 2)}`;
}

/** Local noon of a day, so the picker opens on that day whatever the hour or the zone. */
export function momentOfDay(day: DateText): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const utcNoon = Date.UTC(year, month - 1, date, 12);
  const offsetMinutes = -new Date(utcNoon).getTimezoneOffset();
  return new Date(utcNoon - offsetMinutes * MINUTE_MS);
}

/** The day the picker should open on: the field's date, or today where the reader is. */
export function pickerStartDay(value: DateText | null, now: Date = new Date()): DateText {
  return value !== null && isCalendarDay(value) ? value : dayOfMoment(now);
}
