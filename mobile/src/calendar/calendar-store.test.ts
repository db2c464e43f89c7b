/*
 * Runs the calendar store, and the hook that serves it to a view, against a faked server call and
 * a faked toast. Tests queue answers on `request`, some as promises they settle themselves, so
 * that replies can arrive in another order than the months were asked for. What counts is the
 * state afterwards: events and `currentMonth` change together, only for the month last asked for,
 * and a failure of that month gives one toast. Tests that depend on the date set the fake clock
 * before creating the store or rendering the hook, because the opening month is read at creation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { requestServer } from '../core/reading-server';
import { showToast } from '../core/toast';
import { UNREADABLE_CALENDAR_MESSAGE } from './calendar-api';
import { period } from './calendar-fixtures';
import { createCalendarStore } from './calendar-store';
import type { CalendarEvent, CalendarReply } from './calendar-types';
import { useCalendar } from './use-calendar';
import { deferred } from '../test-support/deferred';
import { readCalendarInZone } from '../test-support/clock-in-zone';

// Jest lifts these calls above the imports, so the store already gets the fakes when its modules
// load.
jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const request = requestServer as jest.MockedFunction<typeof requestServer>;
const toast = showToast as jest.MockedFunction<typeof showToast>;

/**
 * Builds a new Response on each call, since a body can be read only once. The events pass through
 * JSON, so tests compare them with `toEqual` and not by identity.
 */
function reply(events: CalendarEvent[], status = 200): Response {
  const body: CalendarReply = { events, marked_dates: { '2024-04-01': { user_book_ids: ['x'] } } };
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function refusal(status: number, code: string): Response {
  return new Response(JSON.stringify({ error: { code, message: 'refused' } }), { status });
}

/**
 * Path and month of each request in the order sent; the rest of the query is left out, so these
 * expectations do not depend on the clock.
 */
function askedMonths() {
  return request.mock.calls.map(([path, options]) => [path, options?.query?.month]);
}

const march = [period('2024-03-02', '2024-03-05')];
const april = [period('2024-03-30', '2024-04-02'), period('2024-04-10', null)];

// Clears recorded calls but not queued answers: a `...Once` answer that a test leaves unused would
// be served to the next test.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('the calendar store', () => {
  it('starts idle on the local month and loads a month whole, with `loading` true meanwhile', async () => {
    // Noon UTC falls on 20 or 21 April in every time zone, so the local month is April wherever
    // the test runs.
    jest.useFakeTimers({ now: new Date('2024-04-20T12:00:00Z') });
    const store = createCalendarStore();
    expect(store.getState()).toEqual({
      data: { events: [], marked_dates: {} },
      loading: false,
      currentMonth: '2024-04',
    });
    expect(request).not.toHaveBeenCalled();

    const answer = deferred<Response>();
    request.mockReturnValueOnce(answer.promise);
    // Not awaited, so that the state can be looked at while the answer is still pending.
    const loading = store.fetchMonth('2024-03');
    expect(store.getState().loading).toBe(true);
    answer.resolve(reply(march));
    await loading;

    expect(askedMonths()).toEqual([['/calendar', '2024-03']]);
    expect(store.getState()).toEqual({
      data: { events: march, marked_dates: { '2024-04-01': { user_book_ids: ['x'] } } },
      loading: false,
      currentMonth: '2024-03',
    });
    expect(toast).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('leaves out entries of a reply that are not events with their book', async () => {
    const store = createCalendarStore();
    const body = {
      events: [null, 'x', { user_book_id: 'b', start_date: '2024-04-01' }, ...april],
      marked_dates: {},
    };
    request.mockResolvedValueOnce(new Response(JSON.stringify(body), { status: 200 }));
    await store.fetchMonth('2024-04');
    expect(store.getState().data.events).toEqual(april);
  });

  it('drops a reply for a month other than the one last asked for', async () => {
    const store = createCalendarStore();
    const slowMarch = deferred<Response>();
    const quickApril = deferred<Response>();
    request.mockReturnValueOnce(slowMarch.promise).mockReturnValueOnce(quickApril.promise);

    const first = store.fetchMonth('2024-03');
    const second = store.fetchMonth('2024-04');
    quickApril.resolve(reply(april));
    await second;
    expect(store.getState()).toMatchObject({ loading: false, currentMonth: '2024-04' });

    // March answers last, but by then the month asked for is 2024-04, so the reply fails the
    // comparison in `fetchMonth` and April's events stay.
    slowMarch.resolve(reply(march));
    await first;
    expect(store.getState().data.events).toEqual(april);
    expect(store.getState().currentMonth).toBe('2024-04');
  });

  it('keeps the spinner while the month last asked for is still loading', async () => {
    const store = createCalendarStore();
    const quickMarch = deferred<Response>();
    const slowApril = deferred<Response>();
    request.mockReturnValueOnce(quickMarch.promise).mockReturnValueOnce(slowApril.promise);

    const first = store.fetchMonth('2024-03');
    const second = store.fetchMonth('2024-04');
    quickMarch.resolve(reply(march));
    await first;
    // March came first and was still dropped, hence the empty list; `loading` stays true because
    // April's load is not finished.
    expect(store.getState()).toMatchObject({ loading: true, data: { events: [] } });

    slowApril.resolve(reply(april));
    await second;
    expect(store.getState()).toMatchObject({ loading: false, currentMonth: '2024-04' });
  });

  // Each `answer` is a function, so its promise is made only when the request is. A rejected
  // promise created with the table would have nobody handling it until its test ran.
  it.each([
    {
      name: 'a refused reply',
      answer: () => Promise.resolve(refusal(500, 'INTERNAL_ERROR')),
      message: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    },
    {
      name: 'an expired sign-in',
      answer: () => Promise.resolve(refusal(401, 'UNAUTHORIZED')),
      message: '로그인이 필요합니다.',
    },
    {
      name: 'no connection',
      answer: () => Promise.reject(new TypeError('Network request failed')),
      message: 'Network request failed',
    },
    {
      name: 'a body that is not JSON',
      answer: () => Promise.resolve(new Response('<html>', { status: 200 })),
      message: UNREADABLE_CALENDAR_MESSAGE,
    },
    {
      name: 'a reply without events',
      answer: () => Promise.resolve(new Response('{"marked_dates":{}}', { status: 200 })),
      message: UNREADABLE_CALENDAR_MESSAGE,
    },
  ])('after $name it shows "$message" and keeps the month and list it had', async ({ answer, message }) => {
    const store = createCalendarStore();
    // A successful April gives the store something to keep when May fails.
    request.mockResolvedValueOnce(reply(april));
    await store.fetchMonth('2024-04');

    request.mockImplementationOnce(answer);
    await store.fetchMonth('2024-05');

    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
    // `currentMonth` is written together with the data, so it still names April although May was
    // asked for last.
    expect(store.getState()).toMatchObject({
      loading: false,
      currentMonth: '2024-04',
      data: { events: april },
    });
  });

  it('shows nothing for the failure of a month no longer asked for', async () => {
    const store = createCalendarStore();
    const slowMarch = deferred<Response>();
    request.mockReturnValueOnce(slowMarch.promise).mockResolvedValueOnce(reply(april));
    const first = store.fetchMonth('2024-03');
    await store.fetchMonth('2024-04');
    // The failure arrives after April was asked for; the catch branch makes the same month
    // comparison as the success branch, so no toast appears.
    slowMarch.resolve(refusal(500, 'INTERNAL_ERROR'));
    await first;
    expect(toast).not.toHaveBeenCalled();
    expect(store.getState().data.events).toEqual(april);
  });

  it("lists the events covering a date, ends included, open ones to the reader's today", async () => {
    // Built from local parts (month 3 is April), so today is 15 April in the zone the test runs
    // in.
    jest.useFakeTimers({ now: new Date(2024, 3, 15, 10) });
    const [across, open] = april as [CalendarEvent, CalendarEvent];
    // No date is on or after 12 April and also on or before 3 April, so this event is missing from
    // each list below.
    const reversed = period('2024-04-12', '2024-04-03');
    const store = createCalendarStore();
    request.mockResolvedValueOnce(reply([across, reversed, open]));
    await store.fetchMonth('2024-04');

    expect(store.getEventsForDate('2024-03-30')).toEqual([across]);
    expect(store.getEventsForDate('2024-04-02')).toEqual([across]);
    expect(store.getEventsForDate('2024-04-03')).toEqual([]);
    // The open event has no end of its own and takes today's date instead: the 10th and the 15th
    // are covered, the 16th is not.
    expect(store.getEventsForDate('2024-04-10')).toEqual([open]);
    expect(store.getEventsForDate('2024-04-15')).toEqual([open]);
    expect(store.getEventsForDate('2024-04-16')).toEqual([]);
    jest.useRealTimers();
  });
});

describe('useCalendar', () => {
  // Kept in a hook so that real timers come back even when an expectation fails halfway.
  afterEach(() => jest.useRealTimers());

  it("rebuilds the marks when the reply changes and when the reader's date does", async () => {
    // One minute before local midnight; the two minutes advanced later carry the clock into 16
    // April.
    jest.useFakeTimers({ now: new Date(2024, 3, 15, 23, 59) });
    const open = period('2024-04-14', null);
    const { result } = renderHook(() => useCalendar());
    expect(result.current.periodMarks).toEqual({});

    request.mockResolvedValueOnce(reply([open]));
    await act(() => result.current.fetchMonth('2024-04'));
    expect(Object.keys(result.current.periodMarks)).toEqual(['2024-04-14', '2024-04-15']);

    // Past the device's midnight the open period runs one day further.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60 * 1000));
    expect(Object.keys(result.current.periodMarks)).toEqual(['2024-04-14', '2024-04-15', '2024-04-16']);
    // The end flag moves on with the date: the 16th now closes the bar, and the 15th, a middle
    // day, carries no flag at all.
    expect(result.current.periodMarks['2024-04-16']?.periods[0]?.endingDay).toBe(true);
    expect(result.current.periodMarks['2024-04-15']?.periods[0]?.endingDay).toBeUndefined();
  });

  it('opens on the local month and runs open periods to the local date: 08:30 on 1 April in Korea', async () => {
    // In UTC this is still 31 March, so a month or date read in UTC would come out as 2024-03 and
    // 2024-03-31 below.
    jest.useFakeTimers({ now: new Date('2024-03-31T23:30:00Z') });
    // The device's calendar reads in UTC+9.
    readCalendarInZone(9);
    try {
      const open = period('2024-03-30', null);
      const { result } = renderHook(() => useCalendar());
      expect(result.current.currentMonth).toBe('2024-04');

      request.mockResolvedValueOnce(reply([open]));
      await act(() => result.current.fetchMonth(result.current.currentMonth));
      // Both values come from the local date, so the server is asked about the same today that the
      // marks run to.
      expect(request.mock.calls.at(-1)?.[1]?.query).toEqual({ month: '2024-04', today: '2024-04-01' });
      // April's view starts on Sunday 31 March; the book started on the 30th runs to 1 April.
      expect(Object.keys(result.current.periodMarks)).toEqual(['2024-03-31', '2024-04-01']);
      expect(result.current.periodMarks['2024-04-01']?.periods[0]?.endingDay).toBe(true);
      expect(result.current.getEventsForDate('2024-04-01')).toEqual([open]);
      expect(result.current.getEventsForDate('2024-04-02')).toEqual([]);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
