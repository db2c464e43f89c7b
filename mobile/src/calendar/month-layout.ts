import type { DateText } from '../core/records';
import { dateOfDayNumber, dayNumber } from './calendar-dates';
import type { CalendarEvent } from './calendar-types';
import { BOOK_PALETTE, paletteIndexForBook } from './color-for-book';
import { LaneKeeper } from './lane-keeper';

/** A run of days, first and last included, as day numbers (days since 1 January 1970). */
export interface DayWindow {
  first: number;
  last: number;
}

/** One period as the month view draws it: its days within the window, its row and its colour. */
export interface PlacedPeriod {
  event: CalendarEvent;
  /** The period's own first and last day, wherever they lie. */
  start: number;
  end: number;
  /** Its first and last day within the window. */
  first: number;
  last: number;
  /** The row the period keeps on every day it is drawn, 0 at the top. */
  lane: number;
  color: string;
}

const WEEK = 7;

/** The first and last day of a month "YYYY-MM" as day numbers, or null when the key names no month. */
export function monthDays(month: string): DayWindow | null {
  const first = dayNumber(`${month}-01`);
  if (first === null) return null;
  let last = first + 27;
  while (dateOfDayNumber(last + 1).startsWith(month)) last += 1;
  return { first, last };
}

/** The days the month view shows for a month: whole weeks, Sunday first. */
export function monthWindow(month: string): DayWindow | null {
  const days = monthDays(month);
  if (!days) return null;
  // 1 January 1970 (day 0) was a Thursday, so (day + 4) mod 7 is the weekday counted from Sunday.
  const weekday = (day: number) => (((day + 4) % WEEK) + WEEK) % WEEK;
  return { first: days.first - weekday(days.first), last: days.last + (WEEK - 1 - weekday(days.last)) };
}

/** What the periods laid out so far wear: per colour, the last day of the latest-ending one. */
type ColorsWorn = Map<string, number>;

/**
 * The colour of a period: its book's own colour unless another book of the month already wears it.
 * Then the next palette colour that no book of the month wears, else one that no period overlapping
 * it wears, else its own; so books read side by side look different as long as the palette allows.
 * The periods are laid out by their first day, so one laid out before overlaps this one exactly when
 * it ends on or after this one's first day.
 */
function chooseColor(span: { first: number }, bookId: string, worn: ColorsWorn): string {
  const own = paletteIndexForBook(bookId);
  const candidates = BOOK_PALETTE.map((_, step) => BOOK_PALETTE[(own + step) % BOOK_PALETTE.length]!);
  return (
    candidates.find((color) => !worn.has(color)) ??
    candidates.find((color) => worn.get(color)! < span.first) ??
    candidates[0]!
  );
}

/**
 * Lays the periods of a month out for its view: each keeps one row on all its shown days (the lowest
 * row free when it starts, taking periods by their first shown day) and gets a colour as above. An
 * open period runs to `todayDate`; periods with no shown day, or ending before they start, are left out.
 * The result keeps the order of `events`.
 */
export function layOutMonth(
  events: readonly CalendarEvent[],
  todayDate: DateText,
  window: DayWindow | null,
): PlacedPeriod[] {
  const spans: (Omit<PlacedPeriod, 'lane' | 'color'> & { order: number })[] = [];
  events.forEach((event, order) => {
    const start = dayNumber(event.start_date);
    const end = dayNumber(event.end_date ?? todayDate);
    if (start === null || end === null || end < start) return;
    const first = window ? Math.max(start, window.first) : start;
    const last = window ? Math.min(end, window.last) : end;
    if (first > last) return;
    spans.push({ event, start, end, first, last, order });
  });

  const byStart = [...spans].sort((a, b) => a.first - b.first || a.order - b.order);
  const lanes = new LaneKeeper();
  const worn: ColorsWorn = new Map();
  const colorOfBook = new Map<string, string>();
  const placedOf = new Map<CalendarEvent, PlacedPeriod>();
  for (const span of byStart) {
    const lane = lanes.take(span.first, span.last);
    const bookId = String(span.event.book?.id ?? '');
    const color = colorOfBook.get(bookId) ?? chooseColor(span, bookId, worn);
    colorOfBook.set(bookId, color);
    worn.set(color, Math.max(worn.get(color) ?? span.last, span.last));
    const { event, start, end, first, last } = span;
    placedOf.set(event, { event, start, end, first, last, lane, color });
  }
  return spans.map((span) => placedOf.get(span.event)!);
}
