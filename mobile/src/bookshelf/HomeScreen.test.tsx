/*
 * Renders the home screen in a test router and checks what the reader sees against the queries it
 * sends. The backend and the shelf's API modules are mocked, so each test sets the answers first,
 * then opens the shelf, acts on it and lets pending work settle before it looks. Answers queued
 * for one call are used up in order; after them the mock falls back to its standing answer. The
 * tests cover loading and paging, edit mode, sorting, the detail sheet, status chips, cover stars
 * and the search.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { queryShelf } from '../core/backend';
import type { UserBook } from '../core/records';
import { HomeScreen } from './HomeScreen';
import { fetchStatusCounts, searchShelf, type ShelfSearchReply } from './shelf-find-api';
import { shelfEntry, shelfOf } from './shelf-fixtures';
import { serveShelf } from './shelf-query-fixture';
import { deferred } from '../test-support/deferred';
import { refusal } from '../test-support/refusal';
import { settle } from '../test-support/settle';
import { renderInTabs } from '../test-support/tabs-harness';

// Keeps animations in JavaScript, where the fake timers can drive them. Jest hoists these mock
// calls above the imports, so the screen already gets the mocked modules when it loads.
jest.mock('../ui/native-driver', () => ({ useNativeDriver: false }));
jest.mock('../core/backend', () => ({
  queryShelf: jest.fn(),
  queryReview: jest.fn(async () => ({ data: null, error: null })),
  readAccessToken: jest.fn(async () => 't'),
}));
jest.mock('../book_detail/book-detail-api', () => ({ fetchEntryDetail: jest.fn(async () => null) }));
jest.mock('./shelf-api', () => ({ saveShelfOrder: jest.fn(), deleteShelfEntry: jest.fn() }));
jest.mock('./shelf-find-api', () => ({ fetchStatusCounts: jest.fn(), searchShelf: jest.fn() }));

const query = queryShelf as jest.MockedFunction<typeof queryShelf>;
const counts = fetchStatusCounts as jest.MockedFunction<typeof fetchStatusCounts>;
const findOnShelf = searchShelf as jest.MockedFunction<typeof searchShelf>;

/**
 * The rows must be served before rendering, because the screen sends its first query as it opens.
 */
async function openShelf(rows: UserBook[]) {
  serveShelf(rows);
  await renderHome();
}

async function renderHome() {
  await renderInTabs(HomeScreen);
}

/**
 * Plays a whole tap through the gesture handler: the card's tap only counts when the gesture ends
 * successfully after being active. The id "tap-…" exists only outside edit mode, since a card in
 * edit mode carries the long-press and pan gestures instead.
 */
function tapCard(id: string) {
  act(() =>
    fireGestureHandler(getByGestureTestId(`tap-${id}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
}

// Clearing the mocks forgets their recorded calls but keeps their implementations, so a standing
// answer outlives its test; each test therefore sets its own shelf answer before it renders.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  counts.mockResolvedValue({ all: 3, want: 1, reading: 1, finished: 1 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('shows only a spinner until the first page has loaded', async () => {
    // A promise that never settles holds the screen in its first load.
    query.mockReturnValue(new Promise(() => {}));
    renderRouter({ index: HomeScreen }, { initialUrl: '/' });
    await settle();
    expect(screen.getByTestId('shelf-loading')).toBeTruthy();
    expect(screen.queryByText('나의 책장')).toBeNull();
  });

  it('an empty shelf shows the empty state and no edit button or list', async () => {
    await openShelf([]);
    expect(screen.getByText('오늘도 한 페이지')).toBeTruthy();
    expect(screen.getByText('나의 책장')).toBeTruthy();
    expect(screen.getByText('아직 담은 책이 없어요')).toBeTruthy();
    expect(screen.getByText("'발견' 탭에서 마음에 드는 책을 꽂아보세요")).toBeTruthy();
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.queryByTestId('shelf-list')).toBeNull();
  });

  it('a first load that fails shows an error with "다시 시도", never the empty state', async () => {
    // A standing refusal rather than a single one, so every query made while opening fails.
    query.mockResolvedValue(refusal({ message: 'fetch failed' }));
    await renderHome();
    expect(screen.getByText('서재를 불러오지 못했어요')).toBeTruthy();
    expect(screen.queryByText('아직 담은 책이 없어요')).toBeNull();
    expect(screen.queryByText('편집')).toBeNull();

    // The retry waits with a spinner, then shows the shelf once the service answers.
    let answer!: (rows: UserBook[]) => void;
    // Only the retry gets this answer, and the test decides when it arrives, which leaves time to
    // see the button disabled. The refresh further down falls back to the standing refusal and so
    // fails.
    query.mockReturnValueOnce(new Promise((done) => (answer = (rows) => done({ data: rows, error: null }))));
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByRole('button', { name: '다시 시도' })).toBeDisabled();
    await act(async () => answer(shelfOf(2)));
    expect(screen.queryByText('서재를 불러오지 못했어요')).toBeNull();
    expect(screen.getAllByText('책 2').length).toBeGreaterThan(0);

    // Later failures keep the shelf on screen.
    fireEvent(screen.getByTestId('shelf-list'), 'onRefresh');
    await settle();
    expect(screen.queryByText('서재를 불러오지 못했어요')).toBeNull();
    expect(screen.getAllByText('책 2').length).toBeGreaterThan(0);
  });

  it('reloads page 0 every time the tab gains focus', async () => {
    await openShelf(shelfOf(3));
    const loadsAtStart = query.mock.calls.length;
    // Opening the shelf already takes two queries, so the check after coming back compares with
    // this count and expects exactly one more.
    expect(loadsAtStart).toBe(2);
    act(() => router.navigate('/elsewhere'));
    await settle();
    act(() => router.navigate('/'));
    await settle();
    expect(query.mock.calls.length).toBe(loadsAtStart + 1);
    expect(query.mock.calls.at(-1)?.[1]).toEqual({ from: 0, to: 20 });
  });

  it('"편집" loads the whole shelf first; a choice in the sort sheet ends edit mode', async () => {
    await openShelf(shelfOf(30));
    // Ranges include both ends: rows 0 to 20 make a first page of 21 cards, out of the 30 on the
    // shelf.
    expect(screen.getAllByText(/^책 \d+$/).length).toBe(21);

    fireEvent.press(screen.getByText('편집'));
    await settle();
    // The whole-shelf query passes the order alone, while a page query also passes a range and a
    // status.
    expect(query).toHaveBeenLastCalledWith({ column: 'rank', ascending: true });
    expect(screen.getByText('완료')).toBeTruthy();
    expect(screen.getByText('길게 눌러 옮기고, 왼쪽으로 밀어 지워요')).toBeTruthy();
    expect(screen.getAllByText(/^책 \d+$/).length).toBe(30);

    // Picking the order that is already in use still ends edit mode. The last query remains the
    // whole-shelf one, so no page query follows.
    fireEvent.press(screen.getByText('내 순서'));
    fireEvent.press(screen.getByTestId('sort-option-rank'));
    await settle();
    expect(screen.getByText('편집')).toBeTruthy();
    expect(screen.queryByText('길게 눌러 옮기고, 왼쪽으로 밀어 지워요')).toBeNull();
    expect(query).toHaveBeenLastCalledWith({ column: 'rank', ascending: true });
  });

  it('scrolling to the end loads the next page, but not in edit mode', async () => {
    await openShelf(shelfOf(50));
    fireEvent(screen.getByTestId('shelf-list'), 'onEndReached');
    await settle();
    // The second page starts right after row 20 and again spans 21 rows, 21 to 41.
    expect(query).toHaveBeenLastCalledWith({ column: 'rank', ascending: true }, { from: 21, to: 41 }, null);

    // A failed whole-shelf load still enters edit mode with further pages left to load.
    query.mockResolvedValueOnce(refusal({ message: 'permission denied' }));
    fireEvent.press(screen.getByText('편집'));
    await settle();
    expect(screen.getByText('완료')).toBeTruthy();
    // Counted once edit mode is on, so the refused whole-shelf query is already included and only
    // the scroll could raise the number.
    const loads = query.mock.calls.length;
    fireEvent(screen.getByTestId('shelf-list'), 'onEndReached');
    await settle();
    expect(query).toHaveBeenCalledTimes(loads);
  });

  it('in another order than "내 순서" there is no edit button', async () => {
    await openShelf(shelfOf(3));
    fireEvent.press(screen.getByText('내 순서'));
    const rows = [
      ['rank', '내 순서'],
      ['newest', '최신 등록'],
      ['oldest', '오래된 등록'],
      ['recently_finished', '최근 완독'],
    ];
    for (const [key, label] of rows) {
      // Each label is looked up inside its own option, because the current order's name also
      // stands on the button that opened the sheet.
      expect(within(screen.getByTestId(`sort-option-${key}`)).getByText(label!)).toBeTruthy();
    }
    expect(within(screen.getByTestId('sort-option-rank')).getByTestId('sort-checkmark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sort-option-newest'));
    await settle();
    // A new order starts again from the first page instead of rearranging the rows already loaded.
    expect(query).toHaveBeenLastCalledWith(
      { column: 'created_at', ascending: false },
      { from: 0, to: 20 },
      null,
    );
    expect(screen.getByText('최신 등록')).toBeTruthy();
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.queryByTestId('sort-checkmark')).toBeNull();
  });

  it('a tap on a book opens the detail sheet with its title; closing it clears the selection', async () => {
    await openShelf([
      shelfEntry(1),
      shelfEntry(2, { books: { ...shelfEntry(2).books, title: '채식주의자' } }),
    ]);
    tapCard('ub-2');
    await settle();
    // One match is the card on the shelf, the other the title in the sheet; after closing, only
    // the card's is left.
    expect(screen.getAllByText('채식주의자')).toHaveLength(2);
    const close = screen.getByRole('button', { name: '닫기' });
    fireEvent.press(close);
    await settle();
    expect(screen.getAllByText('채식주의자')).toHaveLength(1);
  });

  it('the badge shows each status in its label', async () => {
    // The three entries cover the derived statuses: no dates means wanted, a start date alone
    // means reading, and both dates mean finished.
    await openShelf([
      shelfEntry(1),
      shelfEntry(2, { start_date: '2026-03-01' }),
      shelfEntry(3, { start_date: '2026-03-01', end_date: '2026-03-09' }),
    ]);
    const grid = screen.getByTestId('draggable-grid');
    expect(within(grid).getByText('읽고 싶어요')).toBeTruthy();
    expect(within(grid).getByText('읽는 중')).toBeTruthy();
    expect(within(grid).getByText('읽음')).toBeTruthy();
  });
});

/**
 * The title is applied after the overrides, so any books given in the overrides are replaced by
 * the fixture's own with this title.
 */
const titled = (n: number, title: string, overrides: Partial<UserBook> = {}) =>
  shelfEntry(n, { ...overrides, books: { ...shelfEntry(n).books, title } });

describe('the status chips', () => {
  it('show each status with its count, and a chosen status loads alone with its own empty state', async () => {
    await openShelf(shelfOf(3));
    // The numbers come from the mocked counts set before each test, not from the rows served.
    for (const label of ['전체 3', '읽고 싶어요 1', '읽는 중 1', '읽었어요 1']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // Queued just before the press, so the chip's own query receives the empty list.
    query.mockResolvedValueOnce({ data: [], error: null });
    fireEvent.press(screen.getByRole('button', { name: '읽는 중 1' }));
    await settle();
    expect(query).toHaveBeenLastCalledWith(
      { column: 'rank', ascending: true },
      { from: 0, to: 20 },
      'reading',
    );
    expect(screen.getByText('이 상태의 책이 없어요')).toBeTruthy();
    expect(screen.queryByText('아직 담은 책이 없어요')).toBeNull();
    expect(screen.getByRole('button', { name: '읽는 중 1' })).toBeSelected();
  });

  it('"편집" under a status goes back to "전체" first; a chip ends edit mode', async () => {
    await openShelf(shelfOf(3));
    // The served rows are swapped before each press that loads: one book for the chosen status,
    // then the full three for edit mode.
    serveShelf([shelfEntry(2)]);
    fireEvent.press(screen.getByRole('button', { name: '읽고 싶어요 1' }));
    await settle();
    serveShelf(shelfOf(3));
    fireEvent.press(screen.getByText('편집'));
    await settle();
    // No status is passed, so edit mode works on all three books and not just the one shown under
    // the chip.
    expect(query).toHaveBeenLastCalledWith({ column: 'rank', ascending: true });
    expect(screen.getByText('완료')).toBeTruthy();
    expect(screen.getByRole('button', { name: '전체 3' })).toBeSelected();
    expect(screen.getAllByText(/^책 \d+$/).length).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: '읽었어요 1' }));
    await settle();
    expect(screen.getByText('편집')).toBeTruthy();
    expect(query).toHaveBeenLastCalledWith(
      { column: 'rank', ascending: true },
      { from: 0, to: 20 },
      'finished',
    );
  });
});

describe('stars on the covers', () => {
  it('show the rating of a rated book, and empty stars on a finished book without one', async () => {
    // The reviews come both as a list and as a single object, and both must give a rating. The
    // third book is neither rated nor finished and gets no stars, so four books yield three
    // labels.
    await openShelf([
      shelfEntry(1, { reviews: [{ rating: 4 }] }),
      shelfEntry(2, { start_date: '2026-01-02', end_date: '2026-01-09', reviews: [] }),
      shelfEntry(3, { reviews: [] }),
      shelfEntry(4, { start_date: '2026-01-02', reviews: { rating: 2 } }),
    ]);
    const grid = screen.getByTestId('draggable-grid');
    const labels = within(grid)
      .getAllByTestId('rating-stars')
      .map((stars) => stars.props.accessibilityLabel as string);
    expect(labels).toEqual(['별점 4점', '별점 없음', '별점 2점']);
  });
});

describe('the search over the shelf', () => {
  // Moves the fake clock on 300 ms after typing, by which time the search is expected to have been
  // sent. The async form also lets promises resolve along the way.
  async function typeQuery(text: string) {
    fireEvent.changeText(screen.getByLabelText('내 서재에서 찾기'), text);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
  }

  it('finds books as the reader types, and a tap on one opens its detail sheet', async () => {
    await openShelf(shelfOf(3));
    fireEvent.press(screen.getByRole('button', { name: '서재 검색' }));
    findOnShelf.mockResolvedValueOnce({ userBooks: [titled(7, '채식주의자')], total: 1 });
    await typeQuery('ㅊㅅ');
    expect(findOnShelf).toHaveBeenCalledWith('ㅊㅅ', 1);
    fireEvent.press(screen.getByRole('button', { name: '채식주의자' }));
    await settle();
    expect(screen.getByTestId('sheet-backdrop')).toBeTruthy();
    // More than one match means that the sheet shows the title in addition to the search result.
    expect(screen.getAllByText('채식주의자').length).toBeGreaterThan(1);
  });

  it('says so when nothing is found, and drops an answer for a text typed before', async () => {
    await openShelf(shelfOf(3));
    fireEvent.press(screen.getByRole('button', { name: '서재 검색' }));
    const slow = deferred<ShelfSearchReply>();
    // Answers are handed out in typing order: the first text gets the one held back, the second an
    // immediate empty result.
    findOnShelf.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ userBooks: [], total: 0 });
    await typeQuery('ㅊ');
    await typeQuery('ㅊㅅㄴ');
    expect(screen.getByText('서재에 맞는 책이 없어요')).toBeTruthy();
    // The older search answers last, with a book. It must not replace the empty result of the
    // newer text.
    await act(async () => slow.resolve({ userBooks: [titled(7, '채식주의자')], total: 1 }));
    expect(screen.queryByRole('button', { name: '채식주의자' })).toBeNull();
    expect(screen.getByText('서재에 맞는 책이 없어요')).toBeTruthy();
  });

  it('shows why a search failed with a retry, and "취소" closes the search', async () => {
    await openShelf(shelfOf(3));
    fireEvent.press(screen.getByRole('button', { name: '서재 검색' }));
    findOnShelf.mockRejectedValueOnce(new Error('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'));
    await typeQuery('소년');
    expect(screen.getByText('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.')).toBeTruthy();
    findOnShelf.mockResolvedValueOnce({ userBooks: [titled(8, '소년이 온다')], total: 1 });
    // The retry runs the search again without any new typing, and takes the answer queued just
    // above.
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByRole('button', { name: '소년이 온다' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '취소' }));
    await settle();
    expect(screen.queryByTestId('shelf-search')).toBeNull();
  });
});
