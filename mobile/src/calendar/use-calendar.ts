import { useEffect, useMemo, useReducer, useState } from 'react';

import { useStore } from '../core/create-store';
import { today } from '../core/reading-status';
import { buildPeriodMarks } from './build-period-marks';
import { createCalendarStore, type CalendarState, type CalendarStore } from './calendar-store';
import type { PeriodMarks } from './calendar-types';

export interface Calendar extends CalendarState, Pick<CalendarStore, 'fetchMonth' | 'getEventsForDate'> {
  /** The stripes of the current events; rebuilt when they change and when the UTC date does. */
  periodMarks: PeriodMarks;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Draws again just after each UTC midnight, when open periods grow by one day. */
function useUtcDate(): string {
  const [wakeUps, redraw] = useReducer((count: number) => count + 1, 0);
  const date = today();
  useEffect(() => {
    const untilMidnight = DAY_MS - (Date.now() % DAY_MS) + 50;
    const timer = setTimeout(redraw, untilMidnight);
    return () => clearTimeout(timer);
    // A wake-up a little early finds the same date and simply waits again.
  }, [date, wakeUps]);
  return date;
}

/** The calendar store: one per calendar screen, created with it and kept for its whole life. */
export function useCalendar(): Calendar {
  const [store] = useState(createCalendarStore);
  const state = useStore(store);
  const utcDate = useUtcDate();
  const periodMarks = useMemo(
    () => buildPeriodMarks(state.data.events, utcDate),
    [state.data.events, utcDate],
  );

  return {
    ...state,
    periodMarks,
    fetchMonth: store.fetchMonth,
    getEventsForDate: store.getEventsForDate,
  };
}
