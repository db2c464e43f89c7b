import { createAnswerOrder, createStore, type Store, type Timer } from '../core/create-store';
import { readerMessage } from '../core/errors';
import type { UserBook } from '../core/records';
import { searchShelf } from './shelf-find-api';

export const SHELF_TYPING_PAUSE_MS = 300;
export const SHELF_SEARCH_FAILED_MESSAGE = '서재를 검색하지 못했어요.';

export interface ShelfSearchState {
  results: UserBook[];
  /** The number of the last page loaded. */
  page: number;
  /** The total of the last answer. */
  total: number;
  /** The text the results answer; null before any answer (or after the field was cleared). */
  answeredText: string | null;
  searching: boolean;
  searchingMore: boolean;
  /** Why the last search for the text typed failed, in the reader's words; null when it did not. */
  failure: string | null;
}

const INITIAL_STATE: ShelfSearchState = {
  results: [],
  page: 1,
  total: 0,
  answeredText: null,
  searching: false,
  searchingMore: false,
  failure: null,
};

export interface ShelfSearch extends Pick<Store<ShelfSearchState>, 'getState' | 'subscribe'> {
  /** Every change of the field: the search runs once the typing has paused. */
  type(text: string): void;
  /** Searches the text typed again, at once (after a failure). */
  retry(): void;
  /** The list's end came near: the next page, while there are more matches and nothing is loading. */
  loadMore(): void;
  /** The field closed: nothing pending runs, and the next opening starts empty. */
  reset(): void;
}

/**
 * The shelf's own search, as the catalogue search behaves: an answer is applied only when it is for
 * the text last typed and no answer to a later search has been applied, and a further page only
 * extends the very list it was asked for.
 */
export function createShelfSearch(): ShelfSearch {
  const store = createStore<ShelfSearchState>(INITIAL_STATE);
  const answers = createAnswerOrder();
  let pending: Timer | undefined;
  let lastTyped = '';

  async function searchFirstPage(text: string): Promise<void> {
    if (text.trim() === '') {
      answers.dropPending();
      store.update({ results: [], total: 0, page: 1, answeredText: null, failure: null });
      return;
    }
    await store.whileBusy('searching', async () => {
      const ticket = answers.begin();
      try {
        const reply = await searchShelf(text, 1);
        if (text !== lastTyped || !answers.accept(ticket)) return;
        store.update({
          results: reply.userBooks,
          total: reply.total,
          page: 1,
          answeredText: text,
          failure: null,
        });
      } catch (failure) {
        if (text !== lastTyped || ticket < answers.lastStarted) return;
        store.update({ failure: readerMessage(failure, { fallback: SHELF_SEARCH_FAILED_MESSAGE }) });
      }
    });
  }

  async function searchNextPage(text: string, page: number): Promise<void> {
    await store.whileBusy('searchingMore', async () => {
      const continues = answers.lastApplied;
      try {
        const reply = await searchShelf(text, page);
        if (text !== lastTyped || answers.lastApplied !== continues) return;
        const { results } = store.getState();
        store.update({ results: [...results, ...reply.userBooks], total: reply.total, page });
      } catch {
        // The list stays as it is; reaching its end again asks for the same page.
      }
    });
  }

  function cancelPending() {
    pending?.cancel();
    pending = undefined;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    type(text) {
      lastTyped = text;
      cancelPending();
      if (store.getState().failure !== null) store.update({ failure: null });
      pending = store.later(SHELF_TYPING_PAUSE_MS, () => {
        pending = undefined;
        void searchFirstPage(text);
      });
    },
    retry() {
      cancelPending();
      void searchFirstPage(lastTyped);
    },
    loadMore() {
      const { results, total, page, searching, searchingMore, answeredText } = store.getState();
      if (results.length >= total || searching || searchingMore || answeredText !== lastTyped) return;
      void searchNextPage(lastTyped, page + 1);
    },
    reset() {
      cancelPending();
      lastTyped = '';
      answers.dropPending();
      store.update(INITIAL_STATE);
    },
  };
}
