import type { DateText } from './records';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The day a moment falls on in the device's own time zone, as "YYYY-MM-DD". */
export function localDateOf(moment: Date): DateText {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

/**
 * Today as the reader's calendar shows it, "YYYY-MM-DD". Not the UTC date: at 07:30 in Seoul the UTC
 * date is still yesterday, and a book started then was started today.
 */
export function localToday(now: Date = new Date()): DateText {
  return localDateOf(now);
}

/** Milliseconds from `now` to the device's next local midnight, when `localToday` changes. */
export function msUntilLocalMidnight(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}
