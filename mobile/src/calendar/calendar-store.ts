import { localToday } from '../core/local-date';
import type { DateText } from '../core/records';
import { createAnswerOrder, createStore } from '../core/create-store';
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
 * paint over April after the reader moved on), and so is one overtaken by a newer answer.
 */
export function createCalendarStore(): CalendarStore {
  const store = createStore<CalendarState>({
    data: EMPTY_REPLY,
    loading: false,
    currentMonth: localMonthKey(),
  });
  const answers = createAnswerOrder();
  let askedMonth: string | null = null;

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    fetchMonth: (month) =>
      store.whileBusy('loading', async () => {
        const ticket = answers.begin();
        askedMonth = month;
        try {
          const reply = await fetchCalendar(month);
          if (month === askedMonth && answers.accept(ticket))
            store.update({ data: reply, currentMonth: month });
        } catch (failure) {
          if (month === askedMonth) showApiError(failure);
        }
      }),
    getEventsForDate: (date) => eventsForDate(store.getState().data.events, date, localToday()),
  };
}
