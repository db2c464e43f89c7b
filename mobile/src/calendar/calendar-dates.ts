import type { DateText } from '../core/records';

// Calendar dates as "YYYY-MM-DD" text. The form is fixed-width, so two dates compare as text.

const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const TWO_DIGITS = Array.from({ length: 32 }, (_, value) => String(value).padStart(2, '0'));

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The parts of a real calendar date, or null for anything else. */
export function parseDate(value: unknown): DayParts | null {
  if (typeof value !== 'string') return null;
  const match = DATE_FORM.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Moves the parts on to the next calendar day, in place (the walk over a period makes no garbage). */
export function stepDay(parts: DayParts): void {
  parts.day += 1;
  if (parts.day <= daysInMonth(parts.year, parts.month)) return;
  parts.day = 1;
  parts.month += 1;
  if (parts.month <= 12) return;
  parts.month = 1;
  parts.year += 1;
}

export function formatDate({ year, month, day }: DayParts): DateText {
  return `${String(year).padStart(4, '0')}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}`;
}

/** The month key "YYYY-MM" of the device's local date (not UTC): the month the calendar opens on. */
export function localMonthKey(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${TWO_DIGITS[now.getMonth() + 1]}`;
}
