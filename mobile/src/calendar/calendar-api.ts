import { calendarEventSchema, calendarReplySchema, readableEntries } from '@vellora/contract';

import { unreadableReply } from '../core/errors';
import { handleApiResponse } from '../core/handle-api-response';
import { localToday } from '../core/local-date';
import { requestServer } from '../core/reading-server';
import type { CalendarReply } from './calendar-types';

/** A successful reply that is not a month of reading periods. */
export const UNREADABLE_CALENDAR_MESSAGE = '독서 기록을 불러올 수 없습니다.';

async function readReply(response: Response): Promise<CalendarReply> {
  const body = calendarReplySchema.safeParse(await response.json().catch(() => undefined));
  if (!body.success) throw unreadableReply(UNREADABLE_CALENDAR_MESSAGE);
  // The reply is kept whole; only `events` is drawn from, and an event that cannot be drawn is left out.
  return {
    ...body.data,
    events: readableEntries(calendarEventSchema, body.data.events),
    marked_dates: body.data.marked_dates ?? {},
  };
}

/**
 * The reading periods of one month "YYYY-MM", as the reading server decides them, with open periods
 * running to the reader's own today.
 */
export async function fetchCalendar(month: string): Promise<CalendarReply> {
  const response = await requestServer('/calendar', { query: { month, today: localToday() } });
  await handleApiResponse(response);
  return readReply(response);
}
