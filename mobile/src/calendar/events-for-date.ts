import type { DateText } from '../core/records';
import type { CalendarEvent } from './calendar-types';

/**
 * The events whose period covers `date`, in event order. Open periods run to `todayDate` (UTC); an
 * event without a start date covers no day.
 */
export function eventsForDate(
  events: readonly CalendarEvent[],
  date: DateText,
  todayDate: DateText,
): CalendarEvent[] {
  return events.filter((event) => {
    if (typeof event.start_date !== 'string') return false;
    const end = event.end_date ?? todayDate;
    return event.start_date <= date && date <= end;
  });
}
