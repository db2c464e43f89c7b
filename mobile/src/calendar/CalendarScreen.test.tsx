/*
 * Drives the calendar tab as a reader would, with the server call and the toast mocked and the
 * clock fixed. A test first fills the month table with `serveMonths`, then opens the screen, and
 * lets the work settle after an action before reading the result. The chosen day is read from the
 * library's `markedDates`, the stripes from the marks provider and the requests from the mock's
 * recorded calls, so a failure points to one of these paths.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import Calendar from 'react-native-calendars/src/calendar';

import { requestServer } from '../core/reading-server';
import { showToast } from '../core/toast';
import { colors } from '../theme';
import { OVERFLOW_COLOR } from './build-period-marks';
import { period } from './calendar-fixtures';
import type { CalendarEvent, PeriodMarks } from './calendar-types';
import { CalendarScreen } from './CalendarScreen';
import { EMPTY_DAY, HINT } from './DayBooks';
import { PeriodMarksProvider } from './period-marks-context';
import { settle } from '../test-support/settle';
import { renderInTabs } from '../test-support/tabs-harness';

// babel-jest lifts this call above the imports, so `calendar-api` receives the mock. Only the
// request is replaced: a reply still goes through `handleApiResponse` and the schemas, so the
// fixtures have to satisfy them.
jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const request = requestServer as jest.MockedFunction<typeof requestServer>;
const toast = showToast as jest.MockedFunction<typeof showToast>;

/** The server answers each month from this table; a month missing from it is refused. */
function serveMonths(months: Record<string, CalendarEvent[]>) {
  // An empty array is truthy, so a month listed as `[]` would be served as a valid empty month;
  // only an absent key gives the 500.
  request.mockImplementation(async (_path, options) => {
    const events = months[String(options?.query?.month)];
    if (!events) {
      return new Response(JSON.stringify({ error: { code: 'INTERNAL_ERROR' } }), { status: 500 });
    }
    return new Response(JSON.stringify({ events, marked_dates: {} }), { status: 200 });
  });
}

function askedMonths() {
  return request.mock.calls.map(([, options]) => options?.query?.month);
}

async function openCalendar() {
  await renderInTabs(CalendarScreen);
}

async function tapDay(date: string) {
  fireEvent.press(screen.getByTestId(`calendar.day_${date}`));
  await settle();
}

// The library keeps its header out of the accessibility tree (it announces the month itself).
const hidden = { includeHiddenElements: true };

function monthTitle() {
  return screen.getByTestId('calendar.header.title', hidden).props.children as string;
}

function arrow(side: 'left' | 'right') {
  return screen.getByTestId(`calendar.header.${side}Arrow`, hidden);
}

/** The library's markings: the chosen day's. */
function markings() {
  // `UNSAFE_getByType` matches the component itself, so `Calendar` has to be imported here from
  // the same module path as in `CalendarScreen`.
  return screen.UNSAFE_getByType(Calendar).props.markedDates as Record<string, object>;
}

/** The stripes the day cells draw, per date. */
function stripes() {
  return screen.UNSAFE_getByType(PeriodMarksProvider).props.marks as PeriodMarks;
}

/**
 * Starts in March and ends in April, so its stripes are cut at the edge of April's view and its
 * legend entry at 1 April, while its card shows the whole period.
 */
const finished = period('2024-03-30', '2024-04-02', { title: '경계를 넘는 책', author: '정세랑' });
const reading = period('2024-04-10', null, { title: '아직 읽는 책', author: '' });
const oneDay = period('2024-04-10', '2024-04-10', { title: '하루 만의 책', author: null });
/**
 * Together with the two periods above, these make four on 10 April, one more than `MAX_STRIPES`,
 * while 8 April has only the first of them.
 */
const crowd = [period('2024-04-08', '2024-04-10'), period('2024-04-09', '2024-04-11')];

beforeEach(() => {
  // This instant is 15 April from UTC-3 eastwards and still April in every time zone, so the first
  // month asked for is 2024-04 wherever the tests run.
  jest.useFakeTimers({ now: new Date('2024-04-15T03:00:00Z') });
  // Clears the recorded calls but keeps implementations, so `askedMonths` starts empty and a test
  // has to set its own month table.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CalendarScreen', () => {
  it('loads the local month on first focus and lists a tapped day’s books with their periods', async () => {
    serveMonths({ '2024-04': [finished, oneDay, reading, ...crowd] });
    await openCalendar();
    expect(askedMonths()).toEqual(['2024-04']);
    expect(screen.getByText('당신의 독서 여정')).toBeTruthy();
    expect(screen.getByText('독서의 흐름')).toBeTruthy();
    expect(monthTitle()).toBe('2024년 4월');
    expect(screen.getByText(HINT)).toBeTruthy();

    await tapDay('2024-04-02');
    expect(screen.getByText('2024-04-02')).toBeTruthy();
    const card = within(screen.getByTestId(`calendar-book-${finished.user_book_id}`));
    expect(card.getByText('경계를 넘는 책')).toBeTruthy();
    expect(card.getByText('정세랑')).toBeTruthy();
    expect(card.getByText('2024-03-30 ~ 2024-04-02')).toBeTruthy();

    // Four periods on one day: every one is listed, in the server's order, under three stripes.
    await tapDay('2024-04-10');
    const listed = screen.getAllByTestId(/^calendar-book-/).map((row) => row.props.testID);
    expect(listed).toEqual([oneDay, reading, ...crowd].map((event) => `calendar-book-${event.user_book_id}`));
    const single = within(screen.getByTestId(`calendar-book-${oneDay.user_book_id}`));
    // The day's heading shows the same date, so the search has to stay inside the card. A period
    // that starts and ends on one day prints one date, not a range.
    expect(single.getByText('2024-04-10')).toBeTruthy();
    // No author line for a missing or an empty author: the title and the period only.
    expect(single.getAllByText(/./)).toHaveLength(2);
    const open = within(screen.getByTestId(`calendar-book-${reading.user_book_id}`));
    expect(open.getByText('2024-04-10 ~ 읽는 중')).toBeTruthy();
    expect(open.getAllByText(/./)).toHaveLength(2);
    // A depth of four leaves rows 0 and 1 and turns the third into the overflow stripe. Which
    // periods hold those two rows is left open here.
    expect(stripes()['2024-04-10']).toEqual({
      periods: [expect.anything(), expect.anything(), expect.objectContaining({ color: OVERFLOW_COLOR })],
    });
    expect(markings()).toEqual({ '2024-04-10': { selected: true, selectedColor: colors.inkPrimary } });
  });

  it("lists the month's books with their stripe colours; a tap selects a book's first day in the month", async () => {
    serveMonths({ '2024-04': [finished, reading, oneDay, ...crowd] });
    await openCalendar();
    const legend = within(screen.getByTestId('month-books'));
    const names = legend.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual([
      '경계를 넘는 책, 2024-04-01부터',
      '아직 읽는 책, 2024-04-10부터',
      '하루 만의 책, 2024-04-10부터',
      `${crowd[0]!.book.title}, 2024-04-08부터`,
      `${crowd[1]!.book.title}, 2024-04-09부터`,
    ]);
    // `MonthBook` passes its style as an array with the colour second, hence index 1. The swatches
    // follow the served order, so `swatches[3]` below belongs to the first of `crowd`, which
    // starts on 8 April.
    const swatches = legend
      .getAllByTestId('month-book-color')
      .map((node) => node.props.style[1].backgroundColor);
    expect(new Set(swatches).size).toBe(5);
    // The stripe of each book on its first day wears the colour its legend shows.
    expect(stripes()['2024-04-08']).toEqual({
      periods: expect.arrayContaining([expect.objectContaining({ color: swatches[3] })]),
    });

    // The period starts on 30 March, but `MonthBook` takes the later of that day and the month's
    // first, so the tap selects 1 April.
    fireEvent.press(legend.getByRole('button', { name: '경계를 넘는 책, 2024-04-01부터' }));
    await settle();
    expect(screen.getByText('2024-04-01')).toBeTruthy();
    expect(screen.getByTestId(`calendar-book-${finished.user_book_id}`)).toBeTruthy();
    expect(markings()['2024-04-01']).toMatchObject({ selected: true, selectedColor: colors.inkPrimary });
  });

  it('highlights a day without periods and says it is empty', async () => {
    serveMonths({ '2024-04': [finished] });
    await openCalendar();
    await tapDay('2024-04-20');
    expect(screen.getByText(EMPTY_DAY)).toBeTruthy();
    expect(markings()).toEqual({ '2024-04-20': { selected: true, selectedColor: colors.inkPrimary } });
    expect(stripes()['2024-04-20']).toBeUndefined();
    // The days keep the store's marks untouched.
    expect(stripes()['2024-04-01']).toEqual({ periods: [{ color: expect.any(String) }] });
  });

  it('keeps the choice across a month move, and clears it when the tab loses focus', async () => {
    serveMonths({ '2024-04': [finished], '2024-03': [finished] });
    await openCalendar();
    await tapDay('2024-04-01');
    fireEvent.press(arrow('left'));
    await settle();
    expect(askedMonths()).toEqual(['2024-04', '2024-03']);
    expect(monthTitle()).toBe('2024년 3월');
    expect(screen.getByTestId(`calendar-book-${finished.user_book_id}`)).toBeTruthy();

    // Leaving runs the focus effect's cleanup, which empties the selected date; coming back runs
    // the effect again and requests a month.
    act(() => router.navigate('/elsewhere'));
    await settle();
    act(() => router.navigate('/'));
    await settle();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByTestId(/^calendar-book-/)).toBeNull();
    // The return reloads the month loaded last.
    expect(askedMonths()).toEqual(['2024-04', '2024-03', '2024-03']);
  });

  it('after a failed month keeps the marks, and a return reloads the month last loaded', async () => {
    serveMonths({ '2024-04': [finished] });
    await openCalendar();
    fireEvent.press(arrow('right'));
    await settle();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    });
    // April's view starts on Sunday 31 March.
    expect(Object.keys(stripes())).toEqual(['2024-03-31', '2024-04-01', '2024-04-02']);
    expect(screen.queryByTestId('calendar-loading')).toBeNull();

    act(() => router.navigate('/elsewhere'));
    await settle();
    act(() => router.navigate('/'));
    await settle();
    // May was refused, so `currentMonth` stayed at April, and the ref that the focus effect reads
    // asks for April again.
    expect(askedMonths()).toEqual(['2024-04', '2024-05', '2024-04']);
  });
});
