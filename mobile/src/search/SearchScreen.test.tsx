/*
 * Drives the search tab through an in-memory router with fake timers, while the backend module and
 * the two network calls of the search API are mocked. A test mounts the routes, queues replies on
 * the search mock, types a text and moves the clock past the 300 ms pause; it then reads the
 * result list's props and the texts on screen. Replies that must arrive late or out of order come
 * from deferred promises, which the test settles by hand. The one-shot replies are used up in the
 * order of the calls, so each has to be queued before the step that triggers its request.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { queryShelfBooks } from '../core/backend';
import { ApiError, noSessionFailure, offlineFailure } from '../core/errors';
import { LOAD_ERROR_HINT } from '../ui/LoadError';
import { ToastHost } from '../ui/ToastHost';
import { addToLibrary, searchBooks, type SearchReply, type SearchResult } from './search-api';
import { NOTHING_FOUND, PAGING_THRESHOLD, SEARCH_FAILED, SEARCH_HINT, SearchScreen } from './SearchScreen';
import { deferred } from '../test-support/deferred';

// The shelf is empty unless a test queues another answer, so by default no result starts out
// marked as shelved. babel-jest lifts these mock calls above the imports, which is why the screen
// gets the mocks although it is imported further up.
jest.mock('../core/backend', () => ({
  readAccessToken: jest.fn(async () => null),
  queryShelfBooks: jest.fn(async () => ({ data: [], error: null })),
}));
// The real module is spread in first, so `resultId` keeps its true behaviour and the row keys and
// shelf marks under test come from production code. Only the two calls that would reach the
// network are replaced.
jest.mock('./search-api', () => ({
  ...jest.requireActual('./search-api'),
  searchBooks: jest.fn(),
  addToLibrary: jest.fn(),
}));

/**
 * The same functions the factory above put in place; the casts change nothing at run time and just
 * give the tests typed access to the mock methods.
 */
const searchMock = searchBooks as jest.MockedFunction<typeof searchBooks>;
const addMock = addToLibrary as jest.MockedFunction<typeof addToLibrary>;

/**
 * The ISBN is derived from the title, so two books made with the same title count as the same
 * book. `extra` is spread last and therefore wins even with null: `book('무명', { isbn: null })` has
 * no ISBN at all.
 */
function book(title: string, extra: Partial<SearchResult> = {}): SearchResult {
  return {
    title,
    author: `${title}의 저자`,
    publisher: null,
    cover_image_url: null,
    isbn: `isbn-${title}`,
    ...extra,
  };
}

/**
 * Titles are numbered from 1: `books('해변', 2)` gives '해변 1' and '해변 2', with different ISBNs. Use
 * a different prefix for each page, or the pages will hold the same books.
 */
function books(prefix: string, count: number): SearchResult[] {
  return Array.from({ length: count }, (_, index) => book(`${prefix} ${index + 1}`));
}

/**
 * Throws at the lookup and names the index, so a row that is missing does not surface later as a
 * puzzling failure on undefined. It also narrows the type for the caller.
 */
function nth<T>(items: T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`nothing at ${index}`);
  return item;
}

/**
 * Where the success toast is expected to lead; its text proves that the shelf route was really
 * drawn.
 */
function ShelfPage() {
  return <Text>shelf page</Text>;
}

/**
 * A bare slot in place of a tab bar: it draws the current route and adds no labels or buttons that
 * the queries could match by mistake.
 */
function TabsGroup() {
  return <Slot />;
}

/**
 * The toast host stands beside the slot, not inside a page, so toasts are drawn outside the route
 * that caused them.
 */
function RootWithToasts() {
  return (
    <>
      <Slot />
      <ToastHost />
    </>
  );
}

/**
 * The keys are route paths as the router would read them from files. A group in parentheses is not
 * part of the URL, so '/search' opens '(tabs)/search' and the shelf answers at '/'.
 */
function showSearch() {
  renderRouter(
    {
      _layout: RootWithToasts,
      '(tabs)/_layout': TabsGroup,
      '(tabs)/index': ShelfPage,
      '(tabs)/search': SearchScreen,
    },
    { initialUrl: '/search' },
  );
}

/**
 * The async form of the timer call also lets promise callbacks run, and `act` applies the state
 * updates they cause. `wait(0)` is therefore useful by itself: it lets settled replies reach the
 * screen without using up any of the 300 ms pause.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Flushes the change without moving the clock, so a following `wait(300)` measures the full pause
 * from this keystroke.
 */
async function typeText(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('제목, 저자로 찾아보세요'), text);
  await wait(0);
}

/**
 * Resolving inside an async `act` lets the code awaiting the reply finish and render before the
 * next expectation is checked.
 */
async function reply(pending: ReturnType<typeof deferred<SearchReply>>, value: SearchReply) {
  await act(async () => pending.resolve(value));
}

/**
 * Calls the list's handler directly, because nothing is laid out or scrolled here. The list must
 * be on screen, as `getByTestId` throws otherwise, and the paging threshold is bypassed.
 */
async function reachEnd() {
  await act(async () => {
    screen.getByTestId('search-results').props.onEndReached({ distanceFromEnd: 0 });
  });
}

/** Types a text and lets its search answer with these results. */
async function searchFor(text: string, value: SearchReply) {
  // Queued before typing, so that the reply is ready when the pause ends and the request goes out.
  searchMock.mockResolvedValueOnce(value);
  await typeText(text);
  await wait(300);
}

/** The titles the result list holds (the list draws only the first rows at once). */
function titles(): string[] {
  // An absent list and a list without rows both give an empty array. To tell the hint, the spinner
  // and a failure apart, a test has to check for their own text or test id as well.
  const list = screen.queryByTestId('search-results');
  return list ? (list.props.data as SearchResult[]).map((result) => result.title) : [];
}

// `mockReset` drops unused one-shot replies along with the recorded calls, so nothing queued by
// one test leaks into the next. The shelf query is not reset and keeps its empty default. Fake
// timers are installed before the screen mounts, so its pause runs on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  searchMock.mockReset();
  addMock.mockReset();
});

// Gives the real clock back, so the faked one does not outlast the test that needed it.
afterEach(() => {
  jest.useRealTimers();
});

describe('searching as the user types', () => {
  it('waits for a 300 ms pause after the last change, then sends the text exactly as typed', async () => {
    showSearch();
    // A full pause with nothing typed shows that mounting the screen does not start a search.
    await wait(300);
    expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
    expect(searchMock).not.toHaveBeenCalled();

    const pending = deferred<SearchReply>();
    searchMock.mockReturnValueOnce(pending.promise);
    // The second change comes 200 ms after the first and is followed by 299 ms. That is 499 ms
    // since '소', so a pause counted from the first change would already have sent a request; none
    // means the count restarted.
    await typeText('소');
    await wait(200);
    await typeText(' 소년이 ');
    await wait(299);
    expect(searchMock).not.toHaveBeenCalled();
    // Not searched yet: the spinner, never "nothing found" for a text with no answer.
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();

    // The 300th millisecond since the last change. The call carries the surrounding blanks
    // untouched and asks for page 1.
    await wait(1);
    expect(searchMock).toHaveBeenCalledTimes(1);
    expect(searchMock).toHaveBeenCalledWith(' 소년이 ', 1);
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();

    await reply(pending, {
      books: [
        book('소년이 온다', { author: '한강', publisher: '창비' }),
        book('어린 소년', { author: null, publisher: '' }),
      ],
      total: 2,
    });
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(titles()).toEqual(['소년이 온다', '어린 소년']);
    expect(screen.getByText('한강')).toBeOnTheScreen();
    expect(screen.getByText('창비')).toBeOnTheScreen();
    // No author reads "저자 미상"; an empty publisher draws no third line.
    const lines = nth(screen.getAllByTestId('book-item'), 1)
      .findAll((node) => node.type === Text)
      .map((node) => node.props.children);
    expect(lines).toEqual(['어린 소년', '저자 미상', '담기']);
  });

  it.each([
    { change: 'blanks only', text: '   ' },
    { change: 'clearing the field', text: '' },
  ])('$change shows the hint at once and sends no request', async ({ text }) => {
    showSearch();
    await searchFor('해변', { books: books('해변', 3), total: 3 });
    expect(titles()).toHaveLength(3);

    await typeText(text);
    expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
    // Lets a whole pause go by, since a search wrongly scheduled by this change would only show up
    // at its end. The single call counted below is the one for '해변'.
    await wait(300);
    expect(titles()).toEqual([]);
    expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
    expect(searchMock).toHaveBeenCalledTimes(1);
  });

  // A lost connection and a server error get the general advice to retry, while a refused query
  // shows the message of the error itself, as that tells the reader what to change.
  it.each([
    { failure: offlineFailure(), hint: LOAD_ERROR_HINT },
    {
      failure: new ApiError('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.', 'INTERNAL_ERROR'),
      hint: LOAD_ERROR_HINT,
    },
    { failure: new ApiError('입력값을 확인해주세요.', 'VALIDATION_ERROR'), hint: '입력값을 확인해주세요.' },
  ])(
    'a failed search says so, never "nothing found" nor the older results: $hint',
    async ({ failure, hint }) => {
      showSearch();
      // Results for an earlier text are put on screen first; without them the empty list checked
      // after the failure would prove nothing.
      await searchFor('해변', { books: books('해변', 2), total: 2 });
      searchMock.mockRejectedValueOnce(failure);
      await typeText('해변의');
      await wait(300);
      expect(screen.getByText(SEARCH_FAILED)).toBeOnTheScreen();
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
      expect(titles()).toEqual([]);

      // The retry goes out with no new pause: `wait(0)` is enough for the request with the failed
      // text and for its answer to be drawn.
      searchMock.mockResolvedValueOnce({ books: books('해변의', 1), total: 1 });
      fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
      await wait(0);
      expect(searchMock).toHaveBeenLastCalledWith('해변의', 1);
      expect(titles()).toEqual(['해변의 1']);
    },
  );

  it('says "nothing found" only for an answer without books', async () => {
    showSearch();
    await searchFor('없는 책', { books: [], total: 0 });
    expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
  });
});

describe('replies that arrive after the text changed', () => {
  it('drops a reply for an older text, whether it comes before or after the newer one', async () => {
    showSearch();
    const older = deferred<SearchReply>();
    const newer = deferred<SearchReply>();
    // The first request gets `older` and the second gets `newer`. The check of the recorded calls
    // confirms that pairing, on which the order of the replies below depends.
    searchMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await typeText('해');
    await wait(300);
    await typeText('해변');
    await wait(300);
    expect(searchMock.mock.calls).toEqual([
      ['해', 1],
      ['해변', 1],
    ]);

    await reply(newer, { books: books('해변', 2), total: 2 });
    await reply(older, { books: books('해', 5), total: 5 });
    expect(titles()).toEqual(['해변 1', '해변 2']);

    // The reverse order: the older reply is dropped and the spinner stays for the newer search.
    const third = deferred<SearchReply>();
    const fourth = deferred<SearchReply>();
    searchMock.mockReturnValueOnce(third.promise).mockReturnValueOnce(fourth.promise);
    await typeText('바다');
    await wait(300);
    await typeText('바다의');
    await wait(300);
    // The reply for '바다' lands while '바다의' is still open. It must neither fill the list nor end
    // the spinner, which now belongs to the newer request.
    await reply(third, { books: books('바다', 4), total: 4 });
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();
    await reply(fourth, { books: books('바다의', 1), total: 1 });
    expect(titles()).toEqual(['바다의 1']);
  });

  it('does not refill a cleared field with a reply that was still on its way', async () => {
    showSearch();
    const pending = deferred<SearchReply>();
    searchMock.mockReturnValueOnce(pending.promise);
    await typeText('해변');
    await wait(300);
    await typeText('');
    await wait(300);
    // The request was already under way when the field was cleared, so stopping the timer alone
    // would not help; the reply itself has to be ignored on arrival.
    await reply(pending, { books: books('해변', 2), total: 2 });
    expect(titles()).toEqual([]);
    expect(screen.getByText(SEARCH_HINT)).toBeOnTheScreen();
  });

  it('drops a further page of a list that a newer search has replaced', async () => {
    showSearch();
    await searchFor('해변', { books: books('해변', 20), total: 40 });
    const page2 = deferred<SearchReply>();
    searchMock.mockReturnValueOnce(page2.promise);
    await reachEnd();
    await searchFor('바다', { books: books('바다', 3), total: 3 });
    // Page 2 of '해변' arrives after '바다' has its three books. Had it been appended, the list would
    // hold 23 titles.
    await reply(page2, { books: books('해변 둘째', 20), total: 40 });
    expect(titles()).toEqual(['바다 1', '바다 2', '바다 3']);
  });

  it('asks for no further page of an older text while the search for the new one waits', async () => {
    showSearch();
    // 20 of 40 books are loaded, so further pages do exist. That no second request goes out is due
    // to the hidden list, not to the end of the results.
    await searchFor('해변', { books: books('해변', 20), total: 40 });
    await typeText('바다');
    // The older text's list is not shown while the new one waits, so its end cannot be reached.
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.getByTestId('search-spinner')).toBeOnTheScreen();
    expect(searchMock).toHaveBeenCalledTimes(1);
  });
});

describe('paging', () => {
  it('loads further pages at the end until the list holds the total, then sends nothing', async () => {
    showSearch();
    // Pages of 5, 5 and 2 books add up to the total of 12. After the third page the list is
    // complete, so the last `reachEnd` leaves the count at three calls.
    await searchFor('소설', { books: books('가', 5), total: 12 });
    // `reachEnd` skips the distance check, so the threshold is verified here as a prop.
    expect(screen.getByTestId('search-results').props.onEndReachedThreshold).toBe(PAGING_THRESHOLD);

    const page2 = deferred<SearchReply>();
    searchMock.mockReturnValueOnce(page2.promise);
    await reachEnd();
    expect(searchMock).toHaveBeenLastCalledWith('소설', 2);
    expect(screen.getByTestId('search-more-spinner')).toBeOnTheScreen();
    // While a further page loads, reaching the end again sends nothing.
    await reachEnd();
    expect(searchMock).toHaveBeenCalledTimes(2);

    await reply(page2, { books: books('나', 5), total: 12 });
    expect(screen.queryByTestId('search-more-spinner')).toBeNull();
    expect(titles()).toHaveLength(10);

    searchMock.mockResolvedValueOnce({ books: books('다', 2), total: 12 });
    await reachEnd();
    expect(searchMock).toHaveBeenLastCalledWith('소설', 3);
    expect(titles()).toHaveLength(12);

    await reachEnd();
    expect(searchMock).toHaveBeenCalledTimes(3);
  });

  it('shows the same book twice when two pages carry it, each under its own key', async () => {
    showSearch();
    // One book out of a total of two leaves a page to fetch, and that page brings the same book
    // again. The position in the key keeps the two rows apart for React.
    await searchFor('소설', { books: [book('같은 책')], total: 2 });
    searchMock.mockResolvedValueOnce({ books: [book('같은 책')], total: 2 });
    await reachEnd();
    expect(titles()).toEqual(['같은 책', '같은 책']);
    const { keyExtractor } = screen.UNSAFE_getByType(FlatList).props;
    expect([0, 1].map((index) => keyExtractor(book('같은 책'), index))).toEqual([
      'isbn-같은 책-0',
      'isbn-같은 책-1',
    ]);
  });

  it('asks for the same page again after a further page failed', async () => {
    showSearch();
    await searchFor('소설', { books: books('가', 20), total: 30 });
    searchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await reachEnd();
    expect(titles()).toHaveLength(20);
    searchMock.mockResolvedValueOnce({ books: books('나', 10), total: 30 });
    await reachEnd();
    // `slice(1)` leaves out the request for page 1. Page 2 appears twice because the failed
    // attempt did not advance the page number; skipping to page 3 would lose ten books.
    expect(searchMock.mock.calls.slice(1)).toEqual([
      ['소설', 2],
      ['소설', 2],
    ]);
    expect(titles()).toHaveLength(30);
  });
});

describe('adding a found book', () => {
  it('adds the whole result, one at a time, and the success toast opens the shelf', async () => {
    showSearch();
    // The extra fields are not drawn in the row, so finding them in the call shows that the result
    // is passed on whole and not rebuilt from what is visible.
    const found = book('소년이 온다', { summary: '오월 광주의 이야기', published_date: '2014-05-19' });
    await searchFor('소년', { books: [found, book('소년의 시간')], total: 2 });

    const pending = deferred<void>();
    addMock.mockReturnValueOnce(pending.promise);
    // A function, not a stored list, so each check queries the buttons as they are after the
    // latest render.
    const buttons = () => screen.getAllByRole('button', { name: '담기' });
    fireEvent.press(nth(buttons(), 0));
    expect(addMock).toHaveBeenCalledWith(found);
    expect(nth(buttons(), 0)).toBeBusy();

    // Neither the same button nor another one starts a second add, and the other one looks the same.
    fireEvent.press(nth(buttons(), 0));
    fireEvent.press(nth(buttons(), 1));
    expect(addMock).toHaveBeenCalledTimes(1);
    expect(nth(buttons(), 1)).not.toBeBusy();
    expect(nth(buttons(), 1)).toBeEnabled();

    await act(async () => pending.resolve());
    expect(nth(buttons(), 0)).not.toBeBusy();
    expect(screen.getByText('서재에 담았습니다')).toBeOnTheScreen();
    // The toast's second line is the title, beside the row's own.
    expect(screen.getAllByText('소년이 온다')).toHaveLength(2);

    fireEvent.press(screen.getByText('서재에 담았습니다'));
    await wait(0);
    expect(screen).toHavePathname('/');
    expect(screen.getByText('shelf page')).toBeOnTheScreen();
  });

  it('marks a book already on the shelf, one just added, and one the server says is there, as "담김"', async () => {
    // Queued before the screen mounts, because the shelf is read when the tab gains focus. The
    // second book has no ISBN and has to be matched by its title.
    (queryShelfBooks as jest.Mock).mockResolvedValueOnce({
      data: [
        { books: { isbn: 'isbn-소년이 온다', title: '소년이 온다' } },
        { books: { isbn: null, title: '무명' } },
      ],
      error: null,
    });
    showSearch();
    await searchFor('소년', {
      books: [book('소년이 온다'), book('무명', { isbn: null }), book('소년의 시간'), book('소년 시절')],
      total: 4,
    });
    // Two of the four results are marked from the shelf answer. The successful add makes it three,
    // and the conflict reply for the last one makes it four, as a book the server already holds
    // counts as shelved.
    expect(screen.getAllByRole('button', { name: '서재에 담김' })).toHaveLength(2);

    addMock.mockResolvedValueOnce(undefined);
    fireEvent.press(nth(screen.getAllByRole('button', { name: '담기' }), 0));
    await wait(0);
    expect(screen.getByText('서재에 담았습니다')).toBeOnTheScreen();
    addMock.mockRejectedValueOnce(new ApiError('이미 서재에 추가된 책입니다.', 'CONFLICT'));
    fireEvent.press(screen.getByRole('button', { name: '담기' }));
    await wait(0);
    expect(screen.getAllByRole('button', { name: '서재에 담김' })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '담기' })).toBeNull();
    expect(addMock).toHaveBeenCalledTimes(2);
  });

  // An error's own message is shown when it has one to give. A thrown value that is not an Error,
  // such as the string 'refused', gets the general text instead of its own.
  it.each([
    { failure: noSessionFailure(), shown: '로그인이 필요합니다.' },
    { failure: new Error(''), shown: '추가에 실패했습니다.' },
    { failure: 'refused', shown: '추가에 실패했습니다.' },
  ])('a failed add shows "$shown" and the book can be added again', async ({ failure, shown }) => {
    showSearch();
    await searchFor('소년', { books: [book('소년이 온다')], total: 1 });
    // The first press fails and the second succeeds. The row must keep its add button in between,
    // or the second press would find nothing.
    addMock.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);

    fireEvent.press(screen.getByRole('button', { name: '담기' }));
    await wait(0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(titles()).toEqual(['소년이 온다']);

    fireEvent.press(screen.getByRole('button', { name: '담기' }));
    await wait(0);
    expect(addMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('서재에 담았습니다')).toBeOnTheScreen();
  });

  it('keys and marks a result without an ISBN by its title', async () => {
    showSearch();
    // A null and an undefined ISBN are both covered; each falls back to the title as the
    // identifier.
    const untitledIsbn = [book('무명의 책', { isbn: null }), book('무명의 책', { isbn: undefined })];
    await searchFor('무명', { books: [...untitledIsbn, book('다른 책')], total: 3 });
    const { keyExtractor } = screen.UNSAFE_getByType(FlatList).props;
    expect(keyExtractor(untitledIsbn[0], 0)).toBe('무명의 책-0');

    // A promise that never settles holds the add in progress for the rest of the test.
    addMock.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.press(nth(screen.getAllByRole('button', { name: '담기' }), 0));
    const buttons = screen.getAllByRole('button', { name: '담기' });
    // Both rows carry the identifier "무명의 책", so both show the add in progress.
    expect(buttons.map((button) => button.props.accessibilityState.busy)).toEqual([true, true, false]);
  });
});
