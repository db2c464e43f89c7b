import { today } from '../core/reading-status';
import type { CalendarEvent, PeriodMarks, PeriodStripe } from './calendar-types';
import { colorForBook } from './color-for-book';
import { dateOfDayNumber, dayNumber } from './calendar-dates';

/** A day shows at most this many stripes; the last one stands for all periods from the third on. */
export const MAX_STRIPES = 3;
export const OVERFLOW_STRIPE: PeriodStripe = { startingDay: true, endingDay: true, color: '#d0d0d0' };

/**
 * Every day of every period as a stripe in the book's colour, in event order: a stripe's row on a
 * day is its event's place among the events covering that day. An open period runs to `todayDate`
 * (UTC), taken once for the whole build so that every open period ends on the same day.
 *
 * A busy month walks tens of thousands of period days, so the walk counts days as numbers and
 * writes each date's text once, not once per stripe.
 */
export function buildPeriodMarks(events: readonly CalendarEvent[], todayDate = today()): PeriodMarks {
  const byDay = new Map<number, PeriodStripe[]>();
  for (const event of events) {
    const first = dayNumber(event.start_date);
    const last = dayNumber(event.end_date ?? todayDate);
    // Dates that are not calendar dates mark nothing; a period ending before it starts covers no day.
    if (first === null || last === null || last < first) continue;
    const color = colorForBook(String(event.book?.id ?? ''));
    for (let day = first; day <= last; day += 1) {
      const stripe: PeriodStripe =
        day === first
          ? day === last
            ? { startingDay: true, endingDay: true, color }
            : { startingDay: true, color }
          : day === last
            ? { endingDay: true, color }
            : { color };
      const stripes = byDay.get(day);
      if (stripes) stripes.push(stripe);
      else byDay.set(day, [stripe]);
    }
  }
  const marks: PeriodMarks = {};
  for (const [day, stripes] of byDay) {
    marks[dateOfDayNumber(day)] = {
      periods: stripes.length > MAX_STRIPES ? [stripes[0]!, stripes[1]!, { ...OVERFLOW_STRIPE }] : stripes,
    };
  }
  return marks;
}
