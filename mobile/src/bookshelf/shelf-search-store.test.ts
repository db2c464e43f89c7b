/*
 * Exercises the search store with its page request mocked and fake timers in place of the typing
 * pause. Tests type, settle the store for the pause, then read its state. Deferred answers let a
 * test choose when a reply lands, which is how replies overtaken by newer text or by a reset are
 * shown to leave the list alone.
 */
import { searchShelf, type ShelfSearchReply } from './shelf-find-api';
import { shelfEntry } from './shelf-fixtures';
import { createShelfSearch, SHELF_TYPING_PAUSE_MS } from './shelf-search-store';
import { deferred } from '../test-support/deferred';
import { settleStore } from '../test-support/settle';

jest.mock('./shelf-find-api', () => ({ searchShelf: jest.fn() }));

const find = jest.mocked(searchShelf);
const page = (ids: number[], total: number): ShelfSearchReply => ({
  userBooks: ids.map((id) => shelfEntry(id)),
  total,
});
const shownIds = (search: ReturnType<typeof createShelfSearch>) =>
  search.getState().results.map((entry) => entry.id);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the shelf search', () => {
  it('searches once the typing pauses, and pages only the list of the text typed', async () => {
    const search = createShelfSearch();
    find.mockResolvedValueOnce(page([1, 2], 3));
    search.type('ㅎ');
    search.type('ㅎㄱ');
    await settleStore(SHELF_TYPING_PAUSE_MS);
    // The second keystroke cancels the first one's timer, so the shorter text is never sent.
    expect(find.mock.calls).toEqual([['ㅎㄱ', 1]]);
    expect(search.getState()).toMatchObject({ answeredText: 'ㅎㄱ', total: 3, searching: false });

    find.mockResolvedValueOnce(page([3], 3));
    // Two of three matches are listed, so page 2 is due; after it, three of three stops the next
    // call.
    search.loadMore();
    await settleStore();
    expect(find).toHaveBeenLastCalledWith('ㅎㄱ', 2);
    expect(shownIds(search)).toEqual(['ub-1', 'ub-2', 'ub-3']);
    // Every match is listed: nothing more is asked for.
    search.loadMore();
    expect(find).toHaveBeenCalledTimes(2);
  });

  it('drops a next page that lands after the text changed, and every answer after the field closed', async () => {
    const search = createShelfSearch();
    find.mockResolvedValueOnce(page([1], 5));
    search.type('소');
    await settleStore(SHELF_TYPING_PAUSE_MS);
    const late = deferred<ShelfSearchReply>();
    // Queued answers are used in call order: the held one goes to loadMore, the other to the
    // search for the new text, so loadMore has to come first.
    find.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([7], 1));
    search.loadMore();
    search.type('소년');
    await settleStore(SHELF_TYPING_PAUSE_MS);
    // The old page lands after the newer results were applied, and its text no longer matches the
    // last typed.
    late.resolve(page([2], 5));
    await settleStore();
    expect(shownIds(search)).toEqual(['ub-7']);

    const afterClose = deferred<ShelfSearchReply>();
    find.mockReturnValueOnce(afterClose.promise);
    search.type('소년이');
    await settleStore(SHELF_TYPING_PAUSE_MS);
    search.reset();
    // The reset emptied the last typed text, so this answer matches nothing and is dropped.
    afterClose.resolve(page([9], 1));
    await settleStore();
    expect(search.getState()).toMatchObject({ results: [], answeredText: null, failure: null });
  });

  it('clears the list for a blank field without asking, and says why a search failed until typing again', async () => {
    const search = createShelfSearch();
    find.mockRejectedValueOnce(new Error('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'));
    search.type('흰');
    await settleStore(SHELF_TYPING_PAUSE_MS);
    expect(search.getState().failure).toBe('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.');
    search.type('   ');
    // Typing clears the failure at once, before the pause has passed.
    expect(search.getState().failure).toBeNull();
    await settleStore(SHELF_TYPING_PAUSE_MS);
    // The one call is the failed search; blank text clears the list without a request.
    expect(find).toHaveBeenCalledTimes(1);
    expect(search.getState()).toMatchObject({ results: [], answeredText: null });
  });
});
