import type { DateText } from '../core/records';

// Where a reader stands against their goal for the year, on a given day of it.

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

/** 1 on the 1st of January, 365 (or 366) on the 31st of December. */
export function dayOfYear(date: DateText): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / 86_400_000 + 1;
}

/** The books a steady pace would have finished by the end of `date`: goal × day ÷ days, rounded down. */
export function expectedByNow(goal: number, date: DateText): number {
  const year = Number(date.slice(0, 4));
  return Math.floor((goal * dayOfYear(date)) / daysInYear(year));
}

/** The card's one line: ahead of the pace, on it, or behind it, in whole books. */
export function scheduleLine(finished: number, goal: number, date: DateText): string {
  const difference = finished - expectedByNow(goal, date);
  if (difference > 0) return `계획보다 ${difference}권 앞서 있어요`;
  if (difference < 0) return `${-difference}권 뒤처져 있어요`;
  return '계획대로예요';
}
