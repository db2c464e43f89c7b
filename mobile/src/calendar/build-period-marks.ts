import { localToday } from '../core/local-date';
import { dateOfDayNumber } from './calendar-dates';
import type { CalendarEvent, PeriodMarks, PeriodStripe } from './calendar-types';
import { layOutMonth, monthWindow, type PlacedPeriod } from './month-layout';

/** A day shows at most this many rows; the last one stands for every period from the third row on. */
export const MAX_STRIPES = 3;
export const OVERFLOW_COLOR = '#d0d0d0';
export const OVERFLOW_STRIPE: PeriodStripe = { startingDay: true, endingDay: true, color: OVERFLOW_COLOR };
/** Holds an empty row open, so that the period below it stays in its own row. */
export const GAP_STRIPE: PeriodStripe = { color: 'transparent' };

function stripeOf(period: PlacedPeriod, day: number): PeriodStripe {
  const stripe: PeriodStripe = { color: period.color };
  if (day === period.start) stripe.startingDay = true;
  if (day === period.end) stripe.endingDay = true;
  return stripe;
}

/**
 * The stripes of a month view. Each period keeps one row on all its days (`layOutMonth`), empty rows
 * above it are held by gap stripes, and a day with a period in the fourth row or lower shows its
 * first two rows and the grey overflow stripe, drawn as one bar across consecutive such days.
 * Without a month, every day of every period is drawn.
 */
export function buildPeriodMarks(
  events: readonly CalendarEvent[],
  todayDate = localToday(),
  month?: string,
): PeriodMarks {
  return marksOfLayout(layOutMonth(events, todayDate, month ? monthWindow(month) : null));
}

export function marksOfLayout(placed: readonly PlacedPeriod[]): PeriodMarks {
  // Per day its rows above the overflow, and how many rows it has in all: a row lower down only
  // counts, it is never drawn.
  const days = new Map<number, { rows: (PeriodStripe | undefined)[]; depth: number }>();
  for (const period of placed) {
    const drawn = period.lane < MAX_STRIPES;
    for (let day = period.first; day <= period.last; day += 1) {
      let cell = days.get(day);
      if (!cell) days.set(day, (cell = { rows: [], depth: 0 }));
      if (drawn) cell.rows[period.lane] = stripeOf(period, day);
      if (period.lane >= cell.depth) cell.depth = period.lane + 1;
    }
  }
  const crowded = (day: number) => (days.get(day)?.depth ?? 0) > MAX_STRIPES;
  const marks: PeriodMarks = {};
  for (const [day, { rows, depth }] of days) {
    let periods: PeriodStripe[];
    if (depth > MAX_STRIPES) {
      const overflow: PeriodStripe = { color: OVERFLOW_COLOR };
      if (!crowded(day - 1)) overflow.startingDay = true;
      if (!crowded(day + 1)) overflow.endingDay = true;
      periods = [rows[0] ?? GAP_STRIPE, rows[1] ?? GAP_STRIPE, overflow];
    } else {
      periods = Array.from(rows, (stripe) => stripe ?? GAP_STRIPE);
    }
    marks[dateOfDayNumber(day)] = { periods };
  }
  return marks;
}
