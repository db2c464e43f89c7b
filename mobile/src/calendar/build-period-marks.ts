import { today } from '../core/reading-status';
import type { CalendarEvent, PeriodMarks, PeriodStripe } from './calendar-types';
import { colorForBook } from './color-for-book';
import { formatDate, parseDate, stepDay } from './calendar-dates';

/** A day shows at most this many stripes; the last one stands for all periods from the third on. */
export const MAX_STRIPES = 3;
export const OVERFLOW_STRIPE: PeriodStripe = { startingDay: true, endingDay: true, color: '#d0d0d0' };

/**
 * Every day of every period as a stripe in the book's colour, in event order: a stripe's row on a
 * day is its event's place among the events covering that day. An open period runs to `todayDate`
 * (UTC), taken once for the whole build so that every open period ends on the same day.
 */
export function buildPeriodMarks(events: readonly CalendarEvent[], todayDate = today()): PeriodMarks {
  const marks: PeriodMarks = {};
  for (const event of events) {
    const start = event.start_date;
    const end = event.end_date ?? todayDate;
    const day = parseDate(start);
    // Dates that are not calendar dates mark nothing; a period ending before it starts covers no day.
    if (!day || !parseDate(end) || end < start) continue;
    const color = colorForBook(String(event.book?.id ?? ''));
    // Both ends are calendar dates and start <= end, so the walk reaches the end exactly.
    for (let date = start; ; stepDay(day), date = formatDate(day)) {
      const first = date === start;
      const last = date === end;
      const stripe: PeriodStripe =
        first && last
          ? { startingDay: true, endingDay: true, color }
          : first
            ? { startingDay: true, color }
            : last
              ? { endingDay: true, color }
              : { color };
      const record = marks[date];
      if (record) record.periods.push(stripe);
      else marks[date] = { periods: [stripe] };
      if (last) break;
    }
  }
  for (const record of Object.values(marks)) {
    if (record.periods.length > MAX_STRIPES) {
      record.periods = [record.periods[0]!, record.periods[1]!, { ...OVERFLOW_STRIPE }];
    }
  }
  return marks;
}
