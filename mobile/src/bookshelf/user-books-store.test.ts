/*
 * Exercises the shelf store, and in one test the hook over it, with the backend, the save, delete
 * and count requests and the toasts mocked, so a test decides what a request answers and when. A
 * test sets the answers, starts a store, calls its operations, then reads getState and the
 * recorded mock calls. Some operations are left unawaited to look at a busy flag or to let replies
 * overlap, with deferred promises fixing the order in which they land. Answers queued with a Once
 * method are used up in call order, so the order of operations matters. Undo is reached through
 * the onPress of the latest toast.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { queryShelf, type BackendResult, type ShelfOrder } from '../core/backend';
import type { UserBook } from '../core/records';
import { hideToast, showToast } from '../core/toast';
import { deleteShelfEntry, saveShelfOrder } from './shelf-api';
import { fetchStatusCounts } from './shelf-find-api';
import { ids, shelfEntry, shelfOf } from './shelf-fixtures';
import { serveShelf } from './shelf-query-fixture';
import { useUserBooks } from './use-user-books';
import { createUserBooksStore, type UserBooksStore } from './user-books-store';
import { refusal } from '../test-support/refusal';
import { deferred } from '../test-support/deferred';
import { settleStore } from '../test-support/settle';

// Jest's Babel transform lifts these calls above the imports, so the store module picks up the
// mocks when it loads. A bare jest.fn() returns undefined, which is why a test must give an answer
// before the store uses one.
jest.mock('../core/backend', () => ({ queryShelf: jest.fn() }));
jest.mock('./shelf-api', () => ({ saveShelfOrder: jest.fn(), deleteShelfEntry: jest.fn() }));
jest.mock('./shelf-find-api', () => ({ fetchStatusCounts: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

/**
 * The casts change types alone: each constant is the same mock function the store calls, now with
 * the mock methods visible to TypeScript.
 */
const query = queryShelf as jest.MockedFunction<typeof queryShelf>;
const save = saveShelfOrder as jest.MockedFunction<typeof saveShelfOrder>;
const remove = deleteShelfEntry as jest.MockedFunction<typeof deleteShelfEntry>;
const toast = showToast as jest.MockedFunction<typeof showToast>;
const countStatuses = fetchStatusCounts as jest.MockedFunction<typeof fetchStatusCounts>;
const COUNTS = { all: 6, want: 1, reading: 2, finished: 3 };

/**
 * Expected column and direction for the 'rank' and 'newest' keys, written out here rather than
 * taken from buildQuery, so that a changed mapping fails the tests.
 */
const RANK: ShelfOrder = { column: 'rank', ascending: true };
const NEWEST: ShelfOrder = { column: 'created_at', ascending: false };

/**
 * A reply that resolves with an error, as opposed to a request that rejects. The store's safeQuery
 * turns both into null, so tests use the two forms to cover both branches.
 */
function refuse(): BackendResult<UserBook[]> {
  return refusal({ message: 'permission denied' });
}

/**
 * start() returns nothing to await, so settleStore lets the first load land. A store from here has
 * already made one query and one count request, which the call counts in the tests include.
 */
async function startedStore(rows: UserBook[]): Promise<UserBooksStore> {
  serveShelf(rows);
  const store = createUserBooksStore();
  store.start();
  await settleStore();
  return store;
}

/**
 * Gives the argument of the newest toast, or undefined when none was shown. Its onPress is bound
 * to one particular deletion, so a test with two deletions must keep the first handler before the
 * second toast replaces it here.
 */
function lastToast() {
  return toast.mock.calls.at(-1)?.[0];
}

beforeEach(() => {
  // Faked before a store exists, so that the 2000 ms deletion delay runs on the test's clock and
  // not on real time.
  jest.useFakeTimers();
  // Clears the recorded calls but leaves implementations in place, so a lasting answer set by one
  // test would carry over. That is why the count answer is set again here and the tests set their
  // own query answers.
  jest.clearAllMocks();
  countStatuses.mockResolvedValue(COUNTS);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading pages', () => {
  it('loads page 0 in rank order when created; an empty shelf ends with no more pages', async () => {
    serveShelf([]);
    const store = createUserBooksStore();
    // The store reports loading before start() is called, so a screen drawn in between shows a
    // spinner and not an empty shelf.
    expect(store.getState()).toMatchObject({ loading: true, hasMore: true, sort: 'rank', userBooks: [] });
    store.start();
    await settleStore();

    expect(query).toHaveBeenCalledTimes(1);
    // Both ends of the range are inclusive: 0 to 20 is 21 rows, one page. The null is the status
    // argument for the 'all' filter.
    expect(query).toHaveBeenCalledWith(RANK, { from: 0, to: 20 }, null);
    expect(store.getState()).toMatchObject({ loading: false, hasMore: false, userBooks: [] });
  });

  // A page counts as the last when it holds fewer than 21 rows. With 21 entries the first page is
  // full, so one more request, 21 to 41, comes back empty and ends paging. With 50, the pages
  // bring 21, 21 and 8 rows; the 8 end paging, so the final step sends nothing and the length
  // stays 50.
  it.each([
    { size: 21, pages: [21, 21], ranges: [{ from: 21, to: 41 }] },
    {
      size: 50,
      pages: [21, 42, 50, 50],
      ranges: [
        { from: 21, to: 41 },
        { from: 42, to: 62 },
      ],
    },
  ])('a shelf of $size entries shows $pages entries page by page', async ({ size, pages, ranges }) => {
    const store = await startedStore(shelfOf(size));
    const seen = [store.getState().userBooks.length];
    for (let step = 1; step < pages.length; step++) {
      await store.onEndReached(false);
      seen.push(store.getState().userBooks.length);
    }

    expect(seen).toEqual(pages);
    // The first load is skipped, and the range is picked out as the second argument of each
    // remaining call.
    expect(query.mock.calls.slice(1).map(([, range]) => range)).toEqual(ranges);
    expect(ids(store.getState().userBooks)).toEqual(ids(shelfOf(size)));
    expect(store.getState()).toMatchObject({ hasMore: false, loadingMore: false });
  });

  it('keeps the list, hasMore and the page when a load fails, and shows nothing', async () => {
    const store = await startedStore(shelfOf(30));
    // Two kinds of failure in turn: the next page gets an error reply, then the reload rejects. As
    // a load has already succeeded, neither may set loadFailed.
    query.mockResolvedValueOnce(refuse());
    await store.onEndReached(false);
    query.mockRejectedValueOnce(new Error('network down'));
    await store.onRefresh();

    expect(store.getState()).toMatchObject({
      hasMore: true,
      loadingMore: false,
      refreshing: false,
      loadFailed: false,
    });
    expect(store.getState().userBooks).toHaveLength(21);
    expect(toast).not.toHaveBeenCalled();
    await store.onEndReached(false);
    // The page number moves on after rows have been applied, so the failed attempt is asked for
    // again as page 1, from 21 to 41, and no rows are skipped.
    expect(query.mock.calls.at(-1)?.[1]).toEqual({ from: 21, to: 41 });
  });

  it('never loads a next page while blocked (edit mode) or while one is loading', async () => {
    const store = await startedStore(shelfOf(60));
    await store.onEndReached(true);
    expect(query).toHaveBeenCalledTimes(1);

    // Left unawaited on purpose: loadingMore is set before the request is answered, and the second
    // call must see it and return. One first load plus one page makes two queries.
    const first = store.onEndReached(false);
    expect(store.getState().loadingMore).toBe(true);
    await store.onEndReached(false);
    await first;
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('fetchAll loads the whole shelf in rank order and stops paging until page 0 loads again', async () => {
    const store = await startedStore(shelfOf(50));
    await store.fetchAll();
    // The whole shelf is asked for with the order alone, no range and no status, so the reply is
    // not cut into pages.
    expect(query).toHaveBeenLastCalledWith(RANK);
    expect(store.getState()).toMatchObject({ hasMore: false });
    expect(store.getState().userBooks).toHaveLength(50);

    // fetchAll sets hasMore to false, so reaching the end sends nothing and the count stays at
    // two. The reload then gets a full page of 21 and opens paging again.
    await store.onEndReached(false);
    expect(query).toHaveBeenCalledTimes(2);
    await store.onRefresh();
    expect(store.getState()).toMatchObject({ hasMore: true, refreshing: false });
    expect(store.getState().userBooks).toHaveLength(21);
  });
});

describe('a shelf that could not be loaded', () => {
  // Three answers that all leave the store without rows. They are set as lasting answers, not
  // Once, so the reload further down fails as well, until serveShelf replaces them.
  it.each([
    { failure: 'an error reply', answer: () => query.mockResolvedValue(refuse()) },
    {
      failure: 'no rows object',
      answer: () =>
        // What a service answering with neither rows nor an error would give.
        query.mockResolvedValue({ data: null, error: null } as unknown as BackendResult<UserBook[]>),
    },
    { failure: 'a request that cannot be sent', answer: () => query.mockRejectedValue(new Error('offline')) },
  ])('reports $failure on the first load as a failure, not as an empty shelf', async ({ answer }) => {
    answer();
    const store = createUserBooksStore();
    store.start();
    await settleStore();
    // loadFailed is what separates this state from a shelf that is really empty: in both the list
    // is empty and loading is false.
    expect(store.getState()).toMatchObject({ loading: false, loadFailed: true, userBooks: [] });

    // A reload that fails again keeps the failure; the first one that succeeds clears it.
    await store.onRefresh();
    expect(store.getState()).toMatchObject({ refreshing: false, loadFailed: true });
    serveShelf(shelfOf(3));
    await store.onRefresh();
    expect(store.getState()).toMatchObject({ loadFailed: false });
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-2', 'ub-3']);
  });

  it('keeps what was loaded, an empty shelf too, when later loads fail', async () => {
    // The empty shelf matters here: an empty list that was loaded is a real answer, so later
    // failures must not turn it into a failed load. Reload, whole-shelf load and sort change are
    // each refused in turn.
    for (const rows of [[], shelfOf(4)]) {
      const store = await startedStore(rows);
      query.mockResolvedValue(refuse());
      await store.onRefresh();
      await store.fetchAll();
      await store.changeSort('newest');
      expect(store.getState()).toMatchObject({ loadFailed: false, userBooks: rows });
    }
  });

  // The whole-shelf load is a second way out of the failed state besides a page 0 load; both clear
  // the flag when they apply their rows.
  it('a whole-shelf load that succeeds after a failed first load clears the failure', async () => {
    query.mockResolvedValueOnce(refuse());
    const store = createUserBooksStore();
    store.start();
    await settleStore();
    expect(store.getState().loadFailed).toBe(true);
    serveShelf(shelfOf(2));
    await store.fetchAll();
    expect(store.getState()).toMatchObject({ loadFailed: false, hasMore: false });
  });
});

describe('changeSort', () => {
  it('does nothing for the key already active, also after a failed load', async () => {
    query.mockResolvedValueOnce(refuse());
    const store = createUserBooksStore();
    store.start();
    await settleStore();
    expect(store.getState().loading).toBe(false);

    // The key is compared with the active one before anything else, so choosing it again is not a
    // retry after a failure; a reload is.
    await store.changeSort('rank');
    expect(query).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ loading: false, sort: 'rank' });
  });

  it('replaces the list with page 0 of the new order behind the spinner', async () => {
    const rows = shelfOf(60);
    const store = await startedStore(rows);
    // Serves the reverse order so that the new page 0 differs from the old: entries 60 down to 40
    // instead of 1 to 21. Without that, a list that was never replaced would pass.
    serveShelf([...rows].reverse());
    // The promise is held back to look at the state while the request is still out: the sort label
    // and the spinner change at once, the rows when the reply lands.
    const change = store.changeSort('newest');
    expect(store.getState()).toMatchObject({ loading: true, sort: 'newest' });
    await change;

    expect(query).toHaveBeenLastCalledWith(NEWEST, { from: 0, to: 20 }, null);
    expect(ids(store.getState().userBooks)).toEqual(ids([...rows].reverse().slice(0, 21)));
    expect(store.getState()).toMatchObject({ loading: false, hasMore: true });
  });

  // The key becomes active before the request and is not set back on failure, so the label and the
  // rows can disagree until a load succeeds.
  it('keeps the old rows under the new label when the new order fails to load', async () => {
    const store = await startedStore(shelfOf(5));
    query.mockResolvedValueOnce(refuse());
    await store.changeSort('oldest');
    expect(store.getState()).toMatchObject({ sort: 'oldest', loading: false });
    expect(ids(store.getState().userBooks)).toEqual(ids(shelfOf(5)));
  });

  it('drops a reply asked in an older order that lands after the new order', async () => {
    const store = await startedStore(shelfOf(3));
    const staleRefresh = deferred<BackendResult<UserBook[]>>();
    // Queued before the reload, so the reload takes this open promise and the sort change takes
    // the next answer. When it resolves, its key 'rank' is no longer the active 'newest', and the
    // rows are dropped.
    query.mockReturnValueOnce(staleRefresh.promise);
    const refresh = store.onRefresh();

    const newest = [shelfEntry(3), shelfEntry(2), shelfEntry(1)];
    query.mockResolvedValueOnce({ data: newest, error: null });
    await store.changeSort('newest');
    staleRefresh.resolve({ data: shelfOf(3), error: null });
    await refresh;

    expect(ids(store.getState().userBooks)).toEqual(ids(newest));
    // The busy flag must fall even though the reply was thrown away, or the refresh indicator
    // would never stop.
    expect(store.getState().refreshing).toBe(false);
  });
});

describe('overlapping loads', () => {
  it('a reload overtaken by a later one does not overwrite it; a page cannot append to a newer list', async () => {
    const store = await startedStore(shelfOf(30));
    const slowRefresh = deferred<BackendResult<UserBook[]>>();
    const slowPage = deferred<BackendResult<UserBook[]>>();
    // The queue follows the calls below: the page takes the first promise, the reload the second,
    // and fetchAll the answer queued after them.
    query.mockReturnValueOnce(slowPage.promise).mockReturnValueOnce(slowRefresh.promise);
    const more = store.onEndReached(false);
    const refresh = store.onRefresh();

    query.mockResolvedValueOnce({ data: shelfOf(30), error: null });
    await store.fetchAll();
    // The late reload is numbered before fetchAll, so it is refused; its 21 rows would also have
    // set hasMore back to true. The late page continues a list that has since been replaced, and
    // appending its 9 rows to the 30 would give 39 with duplicates.
    slowRefresh.resolve({ data: shelfOf(21), error: null });
    slowPage.resolve({ data: shelfOf(30).slice(21), error: null });
    await Promise.all([more, refresh]);

    expect(ids(store.getState().userBooks)).toEqual(ids(shelfOf(30)));
    expect(store.getState()).toMatchObject({ hasMore: false, refreshing: false, loadingMore: false });
  });

  it('a reload started before a drop does not undo the drop when it lands after it', async () => {
    const store = await startedStore(shelfOf(3));
    const slow = deferred<BackendResult<UserBook[]>>();
    query.mockReturnValueOnce(slow.promise);
    const refresh = store.onRefresh();
    save.mockResolvedValueOnce(true);
    const dropped = [shelfEntry(3), shelfEntry(1), shelfEntry(2)];
    // A drop takes a number and counts as applied at once, before the save is answered. The reload
    // holds an earlier number, so its rows cannot overwrite the reader's order.
    await store.handleDragEnd(dropped);
    slow.resolve({ data: shelfOf(3), error: null });
    await refresh;

    expect(ids(store.getState().userBooks)).toEqual(ids(dropped));
  });
});

describe('handleDragEnd', () => {
  it('shows the new order at once and sends every listed id, also for an unchanged order', async () => {
    const store = await startedStore(shelfOf(3));
    save.mockResolvedValue(true);
    const reordered = [shelfEntry(2), shelfEntry(1), shelfEntry(3)];
    const saving = store.handleDragEnd(reordered);
    // Checked before the save is awaited and by identity: the array handed in becomes the list
    // itself, so a caller must not change it afterwards.
    expect(store.getState().userBooks).toBe(reordered);
    await saving;
    await store.handleDragEnd([...reordered]);

    expect(save.mock.calls).toEqual([[['ub-2', 'ub-1', 'ub-3']], [['ub-2', 'ub-1', 'ub-3']]]);
    // The entries keep the ranks they were loaded with; position in the list, not rank, carries
    // the new order. A successful save triggers no reload, so the query count stays at one.
    expect(store.getState().userBooks.map((entry) => entry.rank)).toEqual([2, 1, 3]);
    expect(query).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // The save can fail in two ways: answering false gives the store's fixed text, while a thrown
  // error shows its own message. Both restore the list held at the drop, as no newer load has been
  // applied since.
  it.each([
    {
      failure: 'a failure status',
      reply: () => save.mockResolvedValueOnce(false),
      text: '순서 변경에 실패했습니다.',
    },
    {
      failure: 'a request that cannot be sent',
      reply: () => save.mockRejectedValueOnce(new TypeError('Network request failed')),
      text: 'Network request failed',
    },
  ])('restores the order from before the drop after $failure', async ({ reply, text }) => {
    const store = await startedStore(shelfOf(3));
    reply();
    await store.handleDragEnd([shelfEntry(3), shelfEntry(2), shelfEntry(1)]);

    expect(ids(store.getState().userBooks)).toEqual(ids(shelfOf(3)));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(lastToast()).toEqual({ type: 'error', text1: text });
  });
});

describe('deleteBook', () => {
  it('removes the entry at once, shows the undo toast and deletes it after 2000 ms', async () => {
    const store = await startedStore(shelfOf(3));
    remove.mockResolvedValue(true);
    store.deleteBook(shelfEntry(2));

    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-3']);
    expect(lastToast()).toEqual({
      type: 'info',
      text1: '책을 서재에서 삭제했습니다.',
      text2: '「책 2」 · 탭하여 실행 취소',
      visibilityTime: 2000,
      autoHide: true,
      onPress: expect.any(Function),
    });
    // Stops one millisecond short of the delay and then steps over it, to pin the moment the
    // request goes out. The async variant also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(1999);
    expect(remove).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // The false says the deletion left on its normal timer; true is passed when it is sent early
    // because the reader is leaving.
    expect(remove).toHaveBeenCalledWith('ub-2', false);
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-3']);
  });

  it('an undo within 2000 ms sends nothing and puts the entry back at its rank', async () => {
    const store = await startedStore(shelfOf(4));
    store.deleteBook(shelfEntry(3));
    await jest.advanceTimersByTimeAsync(1500);
    // Runs the undo as a tap on the toast would. It cancels the timer and puts entry 3 between 2
    // and 4 by rank.
    lastToast()?.onPress?.();

    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-2', 'ub-3', 'ub-4']);
    expect(hideToast).toHaveBeenCalled();
    // Well past the original deadline, so a timer that had survived the undo would show up as a
    // request.
    await jest.advanceTimersByTimeAsync(5000);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    {
      failure: 'a failure status',
      reply: () => remove.mockResolvedValueOnce(false),
      text: '삭제에 실패했습니다.',
    },
    {
      failure: 'a request that cannot be sent',
      reply: () => remove.mockRejectedValueOnce(new Error('로그인이 필요합니다.')),
      text: '로그인이 필요합니다.',
    },
  ])('puts the entry back by rank after $failure', async ({ reply, text }) => {
    // The entry leaves the list at once, so a failure after the delay has to bring it back. The
    // error toast comes after the undo toast and is therefore the latest one.
    const store = await startedStore(shelfOf(3));
    reply();
    store.deleteBook(shelfEntry(1));
    await jest.advanceTimersByTimeAsync(2000);

    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-2', 'ub-3']);
    expect(lastToast()).toEqual({ type: 'error', text1: text });
  });

  it('keeps two pending deletions apart: each with its own timer, entry and undo', async () => {
    const store = await startedStore(shelfOf(4));
    remove.mockResolvedValue(true);
    store.deleteBook(shelfEntry(2));
    // Kept now, because the next deletion's toast becomes the latest. Called later, it must undo
    // entry 2 and leave entry 4 waiting.
    const undoFirst = lastToast()?.onPress;
    await jest.advanceTimersByTimeAsync(1000);
    store.deleteBook(shelfEntry(4));
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-3']);

    undoFirst?.();
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-2', 'ub-3']);
    // Entry 4 was deleted at 1000 ms, so its timer fires at 3000 ms, exactly where this step ends.
    // Entry 2 would have gone out at 2000 ms had its undo not cancelled the timer.
    await jest.advanceTimersByTimeAsync(2000);
    expect(remove.mock.calls).toEqual([['ub-4', false]]);
  });

  it('sends every waiting deletion at once when the reader leaves, and only once', async () => {
    const store = await startedStore(shelfOf(4));
    remove.mockResolvedValue(true);
    store.deleteBook(shelfEntry(2));
    const undo = lastToast()?.onPress;
    store.deleteBook(shelfEntry(3));
    await jest.advanceTimersByTimeAsync(500);
    store.sendPendingDeletions();
    // Sent before anything else runs, so that a page being closed still lets them out.
    expect(remove.mock.calls).toEqual([
      ['ub-2', true],
      ['ub-3', true],
    ]);
    // Neither call may do anything more: the undo finds the deletion marked as sent, and dispose
    // skips deletions already on their way. The wait that follows shows that the original timers
    // were cancelled too.
    undo?.();
    store.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(remove).toHaveBeenCalledTimes(2);
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-4']);
  });

  it('a screen going away sends the deletion still waiting instead of dropping it', async () => {
    const store = await startedStore(shelfOf(2));
    remove.mockResolvedValue(true);
    store.deleteBook(shelfEntry(1));
    // Pending deletions are sent before the timers are stopped. In the other order the waiting one
    // would lose its timer while the reader believes the book is gone.
    store.dispose();
    expect(remove.mock.calls).toEqual([['ub-1', true]]);
  });

  it('an undo after the request went out changes nothing', async () => {
    const store = await startedStore(shelfOf(2));
    remove.mockResolvedValue(true);
    store.deleteBook(shelfEntry(1));
    const undo = lastToast()?.onPress;
    await jest.advanceTimersByTimeAsync(2000);
    undo?.();

    expect(ids(store.getState().userBooks)).toEqual(['ub-2']);
    // An undo that comes too late returns before it touches the list or the toast, so hideToast
    // not being called shows it took that early exit.
    expect(hideToast).not.toHaveBeenCalled();
  });

  it('keeps a waiting entry off a reloaded list and puts it back only once', async () => {
    const store = await startedStore(shelfOf(3));
    store.deleteBook(shelfEntry(2));
    const undo = lastToast()?.onPress;
    // The service still holds the row while the deletion waits, so the reload brings all three
    // back and the store filters the pending one out.
    await store.onRefresh();
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-3']);

    undo?.();
    // After the undo nothing is pending, so the reload shows the row again. It replaces the list,
    // so the entry put back by the undo is not doubled.
    await store.onRefresh();
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-2', 'ub-3']);
  });

  it('a reload asked for before the deletion went through does not bring the entry back', async () => {
    const store = await startedStore(shelfOf(3));
    remove.mockResolvedValue(true);
    store.deleteBook(shelfEntry(2));
    await jest.advanceTimersByTimeAsync(1999);
    const slow = deferred<BackendResult<UserBook[]>>();
    query.mockReturnValueOnce(slow.promise);
    // Asked for one millisecond before the deletion goes out, so its answer may still contain the
    // row. A successful deletion records the last load number handed out: if the first load is 1
    // and this reload 2, it records 2, and a load must be numbered above 2 to show the row again.
    const refresh = store.onRefresh();
    await jest.advanceTimersByTimeAsync(1);
    expect(remove).toHaveBeenCalledWith('ub-2', false);

    slow.resolve({ data: shelfOf(3), error: null });
    await refresh;
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-3']);
  });

  it('puts an entry back after one the user has moved without reordering the others', async () => {
    const store = await startedStore(shelfOf(4));
    save.mockResolvedValue(true);
    // After this drop the ranks in list order read 2, 3, 4, 1, no longer ascending. Undoing the
    // deletion of entry 3 must place it between 2 and 4; sorting the whole list by rank would move
    // entry 1 to the front and lose the reader's order.
    await store.handleDragEnd([shelfEntry(2), shelfEntry(3), shelfEntry(4), shelfEntry(1)]);
    store.deleteBook(shelfEntry(3));
    lastToast()?.onPress?.();

    expect(ids(store.getState().userBooks)).toEqual(['ub-2', 'ub-3', 'ub-4', 'ub-1']);
  });
});

describe('useUserBooks', () => {
  it('loads on creation and offers reordering only in rank order', async () => {
    // Undoes the fake timers from beforeEach before rendering, so that waitFor polls on real time.
    jest.useRealTimers();
    serveShelf(shelfOf(2));
    const { result } = renderHook(() => useUserBooks());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.userBooks)).toEqual(['ub-1', 'ub-2']);
    expect(result.current.canReorder).toBe(true);

    query.mockResolvedValueOnce({ data: [], error: null });
    await act(() => result.current.changeSort('recently_finished'));
    expect(result.current.sort).toBe('recently_finished');
    expect(result.current.canReorder).toBe(false);
    // With nullsFirst false, books without an end date come after the finished ones even though
    // the order is descending.
    expect(query).toHaveBeenLastCalledWith(
      { column: 'end_date', ascending: false, nullsFirst: false },
      { from: 0, to: 20 },
      null,
    );

    query.mockResolvedValueOnce({ data: [], error: null });
    await act(() => result.current.changeSort('rank'));
    expect(result.current.canReorder).toBe(true);
    query.mockResolvedValueOnce({ data: [], error: null });
    // A status other than 'all' switches reordering off even in rank order: the list then holds
    // part of the shelf, and a drop sends just the listed ids.
    await act(() => result.current.changeFilter('reading'));
    expect(result.current.canReorder).toBe(false);
  });
});

describe('the status filter', () => {
  it('loads page 0 of the chosen status in the current order, with the chips kept, and pages in it', async () => {
    const store = await startedStore(shelfOf(30));
    // Moves away from the default order first, so the calls below show that choosing a status
    // keeps the order in use.
    await store.changeSort('newest');
    const choosing = store.changeFilter('reading');
    // A filter change has its own busy flag: loading stays false so that the chips remain on
    // screen while the first page of the status is fetched.
    expect(store.getState()).toMatchObject({ filter: 'reading', filtering: true, loading: false });
    await choosing;
    expect(query).toHaveBeenLastCalledWith(NEWEST, { from: 0, to: 20 }, 'reading');
    expect(store.getState().filtering).toBe(false);
    await store.onEndReached(false);
    expect(query).toHaveBeenLastCalledWith(NEWEST, { from: 21, to: 41 }, 'reading');
    // A focus reload keeps the chip.
    await store.onRefresh();
    expect(query).toHaveBeenLastCalledWith(NEWEST, { from: 0, to: 20 }, 'reading');
    expect(store.getState().filter).toBe('reading');
    // Taken just before choosing the active chip again, which must return without a request.
    const calls = query.mock.calls.length;
    await store.changeFilter('reading');
    expect(query).toHaveBeenCalledTimes(calls);
  });

  it('drops the page of a status no longer chosen that lands after the new one', async () => {
    const store = await startedStore(shelfOf(3));
    const late = deferred<BackendResult<UserBook[]>>();
    query.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ data: [shelfEntry(9)], error: null });
    const want = store.changeFilter('want');
    await store.changeFilter('finished');
    // The reply for 'want' arrives when 'finished' is active. Its filter no longer matches, so
    // entry 7 must not replace entry 9.
    late.resolve({ data: [shelfEntry(7)], error: null });
    await want;
    expect(ids(store.getState().userBooks)).toEqual(['ub-9']);
    expect(store.getState()).toMatchObject({ filter: 'finished', filtering: false });
  });

  it('takes the whole shelf back to "전체" for editing, and drops a filtered page that lands after it', async () => {
    const store = await startedStore(shelfOf(3));
    const late = deferred<BackendResult<UserBook[]>>();
    query.mockReturnValueOnce(late.promise);
    const choosing = store.changeFilter('want');
    // Goes back to 'all' before its own request is answered, so the held 'want' page no longer
    // matches when it lands. Applied, its empty reply would have wiped the shelf about to be
    // edited.
    await store.fetchAll();
    expect(query).toHaveBeenLastCalledWith(RANK);
    late.resolve({ data: [], error: null });
    await choosing;
    expect(store.getState()).toMatchObject({ filter: 'all', hasMore: false });
    expect(ids(store.getState().userBooks)).toEqual(['ub-1', 'ub-2', 'ub-3']);
  });

  it('counts the statuses in one request with each reload of page 0, keeping the last count on failure', async () => {
    const store = await startedStore(shelfOf(2));
    expect(countStatuses).toHaveBeenCalledTimes(1);
    expect(store.getState().counts).toEqual(COUNTS);
    // The count runs beside the page and has its own error handling, so its failure leaves both
    // the rows and the earlier numbers as they were.
    countStatuses.mockRejectedValueOnce(new Error('offline'));
    await store.onRefresh();
    expect(countStatuses).toHaveBeenCalledTimes(2);
    expect(store.getState().counts).toEqual(COUNTS);
    countStatuses.mockResolvedValueOnce({ ...COUNTS, want: 0, all: 5 });
    await store.changeFilter('want');
    expect(store.getState().counts).toEqual({ ...COUNTS, want: 0, all: 5 });
    // A next page changes no count.
    await store.onEndReached(false);
    // Start, reload and filter change make three counts.
    expect(countStatuses).toHaveBeenCalledTimes(3);
  });

  it('keeps the newer count when an older one lands after it', async () => {
    const older = deferred<typeof COUNTS>();
    // Holds the first load's count open. The store can still settle, because the page does not
    // wait for the count.
    countStatuses.mockReturnValueOnce(older.promise);
    const store = await startedStore(shelfOf(1));
    countStatuses.mockResolvedValueOnce({ ...COUNTS, all: 9 });
    await store.onRefresh();
    // Counts are numbered separately from the lists, and the reload's count has already been
    // applied, so this earlier one is refused and all stays at 9 instead of falling back to 6.
    older.resolve(COUNTS);
    await settleStore();
    expect(store.getState().counts).toEqual({ ...COUNTS, all: 9 });
  });
});
