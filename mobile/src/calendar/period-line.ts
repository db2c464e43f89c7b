/*
 * Turns a period's dates into one label, testing for a missing end first so an open period gets
 * the reading text instead.
 */
import type { CalendarEvent } from './calendar-types';

export const STILL_READING = '읽는 중';

/** "2024-03-30 ~ 2024-04-02", "2024-04-10" for a single day, "2024-04-15 ~ 읽는 중" while open. */
export function periodLine({ start_date, end_date }: Pick<CalendarEvent, 'start_date' | 'end_date'>): string {
  if (end_date == null) return `${start_date} ~ ${STILL_READING}`;
  if (end_date === start_date) return start_date;
  return `${start_date} ~ ${end_date}`;
}
