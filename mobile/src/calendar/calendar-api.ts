import { unreadableReply } from '../core/errors';
import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import type { CalendarEvent, CalendarReply } from './calendar-types';

/** A successful reply that is not a month of reading periods. */
export const UNREADABLE_CALENDAR_MESSAGE = '독서 기록을 불러올 수 없습니다.';

function isEventRecord(value: unknown): value is CalendarEvent {
  const book = (value as { book?: unknown } | null)?.book;
  return typeof value === 'object' && value !== null && typeof book === 'object' && book !== null;
}

async function readReply(response: Response): Promise<CalendarReply> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw unreadableReply(UNREADABLE_CALENDAR_MESSAGE);
  }
  const { events, marked_dates } = (body ?? {}) as { events?: unknown; marked_dates?: unknown };
  if (!Array.isArray(events)) throw unreadableReply(UNREADABLE_CALENDAR_MESSAGE);
  // The reply is kept whole; only `events` is drawn from, and an entry without its book cannot be.
  return {
    ...(body as object),
    events: events.filter(isEventRecord),
    marked_dates: (marked_dates ?? {}) as CalendarReply['marked_dates'],
  };
}

/** The reading periods of one month "YYYY-MM", as the reading server decides them. */
export async function fetchCalendar(month: string): Promise<CalendarReply> {
  const response = await requestServer('/calendar', { query: { month } });
  await handleApiResponse(response);
  return readReply(response);
}
