import { useEffect, useMemo, useReducer, useState } from 'react';

import { useStore } from '../core/create-store';
import { localToday, msUntilLocalMidnight } from '../core/local-date';
import type { DateText } from '../core/records';
import { marksOfLayout } from './build-period-marks';
import { createCalendarStore, type CalendarState, type CalendarStore } from './calendar-store';
import type { PeriodMarks } from './calendar-types';
import { layOutMonth, monthDays, monthWindow, type PlacedPeriod } from './month-layout';

export interface Calendar extends CalendarState, Pick<CalendarStore, 'fetchMonth' | 'getEventsForDate'> {
  /** The stripes of the current month's events; rebuilt when they change and when the date does. */
  periodMarks: PeriodMarks;
  /** The month's periods with their rows and colours, for the list of the month's books. */
  monthBooks: PlacedPeriod[];
  /** The reader's today, which the month view marks. */
  today: DateText;
}

/** The reader's date, drawn again just after each local midnight, when open periods grow by one day. */
function useLocalDate(): string {
  const [wakeUps, redraw] = useReducer((count: number) => count + 1, 0);
  const date = localToday();
  useEffect(() => {
    const timer = setTimeout(redraw, msUntilLocalMidnight() + 50);
    return () => clearTimeout(timer);
    // A wake-up a little early finds the same date and simply waits again.
  }, [date, wakeUps]);
  return date;
}

/** The calendar store: one per calendar screen, created with it and kept for its whole life. */
export function useCalendar(): Calendar {
  const [store] = useState(createCalendarStore);
  const state = useStore(store);
  const today = useLocalDate();
  const { currentMonth } = state;
  const placed = useMemo(
    () => layOutMonth(state.data.events, today, monthWindow(currentMonth)),
    [state.data.events, today, currentMonth],
  );
  const periodMarks = useMemo(() => marksOfLayout(placed), [placed]);
  // The month's own books: a period seen only on the neighbouring months' days is not listed.
  const monthBooks = useMemo(() => {
    const days = monthDays(currentMonth);
    return days ? placed.filter((period) => period.first <= days.last && period.last >= days.first) : [];
  }, [placed, currentMonth]);

  return {
    ...state,
    periodMarks,
    monthBooks,
    today,
    fetchMonth: store.fetchMonth,
    getEventsForDate: store.getEventsForDate,
  };
}
