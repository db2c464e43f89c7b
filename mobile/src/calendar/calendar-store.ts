import { today } from '../core/reading-status';
import type { DateText } from '../core/records';
import { showApiError } from '../core/show-api-error';
import { fetchCalendar } from './calendar-api';
import { localMonthKey } from './calendar-dates';
import type { CalendarEvent, CalendarReply } from './calendar-types';
import { eventsForDate } from './events-for-date';

export interface CalendarState {
  /** The last reply applied. */
  data: CalendarReply;
  loading: boolean;
  /** The month last loaded successfully; at first the device's local month. */
  currentMonth: string;
}

export interface CalendarStore {
  getState(): CalendarState;
  subscribe(listener: () => void): () => void;
  /** Loads a month "YYYY-MM"; a failure shows an error toast and keeps what is shown. */
  fetchMonth(month: string): Promise<void>;
  getEventsForDate(date: DateText): CalendarEvent[];
}

export const EMPTY_REPLY: CalendarReply = { events: [], marked_dates: {} };

/**
 * The calendar tab's month of reading periods. Loads are never cancelled, so a reply is checked on
 * arrival: one for a month other than the one last asked for is dropped (a slow March must not
 * paint over April after the reader moved on), and only the last load asked for clears `loading`.
 */
export function createCalendarStore(): CalendarStore {
  let state: CalendarState = { data: EMPTY_REPLY, loading: false, currentMonth: localMonthKey() };
  const listeners = new Set<() => void>();
  let askedMonth: string | null = null;
  let lastTicket = 0;

  function update(patch: Partial<CalendarState>) {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async fetchMonth(month) {
      const ticket = ++lastTicket;
      askedMonth = month;
      update({ loading: true });
      try {
        const reply = await fetchCalendar(month);
        if (month === askedMonth) update({ data: reply, currentMonth: month });
      } catch (failure) {
        if (month === askedMonth) showApiError(failure);
      } finally {
        if (ticket === lastTicket) update({ loading: false });
      }
    },
    getEventsForDate: (date) => eventsForDate(state.data.events, date, today()),
  };
}
