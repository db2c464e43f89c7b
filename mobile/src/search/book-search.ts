import { messageOf } from '../core/api-error';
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

/**
 * The search tab's results, paging and adds. Requests are never cancelled, so a reply is checked on
 * arrival: one sent for a text other than the one last typed, or for a list that has since been replaced,
 * is dropped. Otherwise a slow reply for "해" could overwrite the results of "해변" typed after it.
 */
export class BookSearch {
  private state = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private pendingSearch: ReturnType<typeof setTimeout> | undefined;
  private lastTyped = '';
  /** The text whose results the list holds; further pages are only asked for that text. */
  private listText = '';
  /** Numbers each first-page search, so only the newest one applies and clears the running flag. */
  private newestFirstPage = 0;
  /** Changes whenever the list is replaced or emptied, so a further page of the old list is dropped. */
  private listVersion = 0;

  constructor(private readonly openShelf: () => void) {}

  getState = (): BookSearchState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every change of the query text: the search runs once the typing has paused. */
  type = (text: string): void => {
    this.lastTyped = text;
    this.cancelPendingSearch();
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      void this.runSearch(text, 1, false);
    }, TYPING_PAUSE_MS);
  };

  cancelPendingSearch = (): void => {
    clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
  };

  /** The list's end came near: load the next page while there are more matches and nothing is loading. */
  loadMore = (): void => {
    const { results, total, page, searchingFirstPage, searchingNextPage } = this.state;
    if (results.length >= total || searchingFirstPage || searchingNextPage) return;
    // The list still shows an older text's results; the search for the new text is pending or running.
    if (this.listText !== this.lastTyped) return;
    void this.runSearch(this.lastTyped, page + 1, true);
  };

  /** Adds one result to the shelf; while an add runs, every other add does nothing. */
  add = async (result: SearchResult): Promise<void> => {
    if (this.state.addingId !== null) return;
    this.update({ addingId: resultId(result) });
    try {
      await addToLibrary(result);
      showToast({ type: 'success', text1: ADDED_MESSAGE, text2: result.title, onPress: this.openShelf });
    } catch (failure) {
      showToast({ type: 'error', text1: messageOf(failure, ADD_FAILED_MESSAGE) });
    } finally {
      this.update({ addingId: null });
    }
  };

  private async runSearch(text: string, page: number, append: boolean): Promise<void> {
    if (text.trim() === '') {
      this.replaceList(text);
      this.update({ results: [], total: 0 });
      return;
    }
    const firstPageNumber = append ? undefined : ++this.newestFirstPage;
    const listVersion = this.listVersion;
    this.update(append ? { searchingNextPage: true } : { searchingFirstPage: true });
    try {
      const reply = await searchBooks(text, page);
      const current = append ? listVersion === this.listVersion : firstPageNumber === this.newestFirstPage;
      if (current && text === this.lastTyped) {
        if (!append) this.replaceList(text);
        this.update({
          results: append ? [...this.state.results, ...reply.books] : reply.books,
          total: reply.total,
          page,
        });
      }
    } catch {
      // A failed search shows nothing and keeps the list and the page number, so paging asks again.
    } finally {
      if (append) this.update({ searchingNextPage: false });
      else if (firstPageNumber === this.newestFirstPage) this.update({ searchingFirstPage: false });
    }
  }

  private replaceList(text: string): void {
    this.listText = text;
    this.listVersion += 1;
  }

  private update(change: Partial<BookSearchState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
