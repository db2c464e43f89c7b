import { queryShelfBooks } from '../core/backend';
import { createAnswerOrder, createStore, type Timer } from '../core/create-store';
import { isFailure, readerMessage, type FailureKind } from '../core/errors';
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
  /** The text whose answer the list holds (null before any): results of another text are not shown. */
  answeredText: string | null;
  /** The search for the text last typed failed: what to tell the reader, and why. */
  failure: { text: string; kind: FailureKind; message: string } | null;
  /** The identifiers of the books on the reader's shelf, as far as known: their rows say "담김". */
  shelved: ReadonlySet<string>;
}

const INITIAL_STATE: BookSearchState = {
  results: [],
  page: 1,
  total: 0,
  searchingFirstPage: false,
  searchingNextPage: false,
  addingId: null,
  answeredText: null,
  failure: null,
  shelved: new Set(),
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
  /** Searches the text last typed again, at once (after a failure). */
  retry(): void;
  /** Reads which books are on the shelf (when the tab is shown: the shelf may have changed). */
  refreshShelved(): Promise<void>;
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
      try {
        const reply = await searchBooks(text, 1);
        if (text !== lastTyped || !answers.accept(ticket)) return;
        listText = text;
        store.update({
          results: reply.books,
          total: reply.total,
          page: 1,
          answeredText: text,
          failure: null,
        });
      } catch (failure) {
        // A failure is never shown as "nothing found": the screen says the search failed, and why.
        if (text !== lastTyped || ticket < answers.lastApplied) return;
        store.update({
          failure: {
            text,
            kind: isFailure(failure) ? failure.kind : 'server',
            message: readerMessage(failure),
          },
        });
      }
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
      if (store.getState().failure) store.update({ failure: null });
      cancelPendingSearch();
      pendingSearch = store.later(TYPING_PAUSE_MS, () => {
        pendingSearch = undefined;
        quietly(searchFirstPage(text));
      });
    },
    cancelPendingSearch,
    retry() {
      cancelPendingSearch();
      store.update({ failure: null });
      quietly(searchFirstPage(lastTyped));
    },
    async refreshShelved() {
      const { data, error } = await queryShelfBooks();
      if (error || !data) return;
      const shelved = new Set<string>();
      for (const row of data) if (row.books) shelved.add(resultId(row.books));
      store.update({ shelved });
    },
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
      const markShelved = () =>
        store.update({ shelved: new Set([...store.getState().shelved, resultId(result)]) });
      try {
        await addToLibrary(result);
        markShelved();
        showToast({ type: 'success', text1: ADDED_MESSAGE, text2: result.title, onPress: openShelf });
      } catch (failure) {
        if (isFailure(failure) && failure.code === 'CONFLICT') markShelved();
        showToast({ type: 'error', text1: readerMessage(failure, { fallback: ADD_FAILED_MESSAGE }) });
      } finally {
        store.update({ addingId: null });
      }
    },
  };
}
