import { createAnswerOrder, createStore, type Timer } from '../core/create-store';
import { readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { addToLibrary, resultId, searchBooks, type SearchResult } from './search-api';

export const TYPING_PAUSE_MS = 300;
export const ADDED_MESSAGE = '서재에 담았습니다';
export const ADD_FAILED_MESSAGE = '추가에 실패했습니다.';

export interface BookSearchState {
  results: SearchResult[];
  /** The number of the last page loaded. */
  page: number;
  /** The total of the last reply. */
  total: number;
  searchingFirstPage: boolean;
  searchingNextPage: boolean;
  /** The identifier of the result being added, if one is. */
  addingId: string | null;
}

const INITIAL_STATE: BookSearchState = {
  results: [],
  page: 1,
  total: 0,
  searchingFirstPage: false,
  searchingNextPage: false,
  addingId: null,
};

export interface BookSearch {
  getState(): BookSearchState;
  subscribe(listener: () => void): () => void;
  /** Every change of the query text: the search runs once the typing has paused. */
  type(text: string): void;
  cancelPendingSearch(): void;
  /** The list's end came near: load the next page while there are more matches and nothing is loading. */
  loadMore(): void;
  /** Adds one result to the shelf; while an add runs, every other add does nothing. */
  add(result: SearchResult): Promise<void>;
}

/**
 * The search tab's results, paging and adds. Requests are never cancelled, so a reply is checked on
 * arrival: one sent for a text other than the one last typed, or overtaken by a newer answer, is
 * dropped, and a further page only extends the very list it was asked for. Otherwise a slow reply for
 * "해" could overwrite the results of "해변" typed after it.
 */
export function createBookSearch(openShelf: () => void): BookSearch {
  const store = createStore<BookSearchState>(INITIAL_STATE);
  const answers = createAnswerOrder();
  let pendingSearch: Timer | undefined;
  let lastTyped = '';
  /** The text whose results the list holds; further pages are only asked for that text. */
  let listText = '';

  async function searchFirstPage(text: string): Promise<void> {
    if (text.trim() === '') {
      listText = text;
      answers.dropPending();
      store.update({ results: [], total: 0 });
      return;
    }
    await store.whileBusy('searchingFirstPage', async () => {
      const ticket = answers.begin();
      const reply = await searchBooks(text, 1);
      if (text !== lastTyped || !answers.accept(ticket)) return;
      listText = text;
      store.update({ results: reply.books, total: reply.total, page: 1 });
    });
  }

  async function searchNextPage(text: string, page: number): Promise<void> {
    await store.whileBusy('searchingNextPage', async () => {
      const continues = answers.lastApplied;
      const reply = await searchBooks(text, page);
      if (text !== lastTyped || answers.lastApplied !== continues) return;
      store.update({ results: [...store.getState().results, ...reply.books], total: reply.total, page });
    });
  }

  // A failed search shows nothing and keeps the list and the page number, so paging asks again.
  const quietly = (search: Promise<void>) => void search.catch(() => undefined);

  const cancelPendingSearch = () => {
    pendingSearch?.cancel();
    pendingSearch = undefined;
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    type(text) {
      lastTyped = text;
      cancelPendingSearch();
      pendingSearch = store.later(TYPING_PAUSE_MS, () => {
        pendingSearch = undefined;
        quietly(searchFirstPage(text));
      });
    },
    cancelPendingSearch,
    loadMore() {
      const { results, total, page, searchingFirstPage, searchingNextPage } = store.getState();
      if (results.length >= total || searchingFirstPage || searchingNextPage) return;
      // The list still shows an older text's results; the search for the new text is pending or running.
      if (listText !== lastTyped) return;
      quietly(searchNextPage(lastTyped, page + 1));
    },
    async add(result) {
      if (store.getState().addingId !== null) return;
      store.update({ addingId: resultId(result) });
      try {
        await addToLibrary(result);
        showToast({ type: 'success', text1: ADDED_MESSAGE, text2: result.title, onPress: openShelf });
      } catch (failure) {
        showToast({ type: 'error', text1: readerMessage(failure, { fallback: ADD_FAILED_MESSAGE }) });
      } finally {
        store.update({ addingId: null });
      }
    },
  };
}
