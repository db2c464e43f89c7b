import { queryShelf, type BackendResult } from '../core/backend';
import { createAnswerOrder, createStore, type Timer } from '../core/create-store';
import type { UserBook } from '../core/records';
import { showApiError } from '../core/show-api-error';
import { hideToast, showToast } from '../core/toast';
import { deleteShelfEntry, saveShelfOrder } from './shelf-api';
import { fetchStatusCounts } from './shelf-find-api';
import { insertByRank, rollBackOrder } from './shelf-order';
import { buildQuery, type SortKey } from './sort-keys';
import { statusOf, type StatusCounts, type StatusFilter } from './status-filter';

export const PAGE_SIZE = 21;
export const DELETE_DELAY_MS = 2000;

export const REORDER_FAILED_MESSAGE = '순서 변경에 실패했습니다.';
export const DELETE_FAILED_MESSAGE = '삭제에 실패했습니다.';
export const DELETED_TOAST = { text1: '책을 서재에서 삭제했습니다.', text2: '탭하여 실행 취소' } as const;

export interface UserBooksState {
  userBooks: UserBook[];
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  hasMore: boolean;
  sort: SortKey;
  /** The status chip chosen: the listing holds only entries of that status. */
  filter: StatusFilter;
  /** The first page of a newly chosen status is loading; the chips stay, the grid waits. */
  filtering: boolean;
  /** How many entries each chip holds, or null until the first count arrives. */
  counts: StatusCounts | null;
  /** No load of the shelf has succeeded yet and the latest one failed: nothing is known to show. */
  loadFailed: boolean;
}

export interface UserBooksOperations {
  fetchAll(): Promise<void>;
  onRefresh(): Promise<void>;
  onEndReached(blocked: boolean): Promise<void>;
  changeSort(key: SortKey): Promise<void>;
  changeFilter(filter: StatusFilter): Promise<void>;
  handleDragEnd(newOrder: UserBook[]): Promise<void>;
  deleteBook(entry: UserBook): void;
}

export interface UserBooksStore extends UserBooksOperations {
  getState(): UserBooksState;
  subscribe(listener: () => void): () => void;
  /** Runs the first load; later calls do nothing. */
  start(): void;
  /**
   * Sends every pending deletion now: the reader is leaving (the screen goes away, the app goes to the
   * background or the page is closed), and an undo can no longer be tapped.
   */
  sendPendingDeletions(): void;
  /** Shows the dates the server now holds for one entry (saved in its detail sheet), in its place. */
  replaceEntry(entry: UserBook): void;
  /** Sends the pending deletions and stops the store's timers, with the screen that owns it. */
  dispose(): void;
}

interface PendingDeletion {
  entry: UserBook;
  timer: Timer;
  /** The request has gone out: an undo can no longer stop it. */
  sent: boolean;
}

/**
 * The shelf's state and operations, outside React so that every step reads the list as it stands at
 * that moment (the roll-back copy of a drop is the list at the drop).
 *
 * Overlapping loads: each load that replaces the list, and each drop, is numbered when it starts. A
 * reply is applied only if no newer one has been applied already and the order it was asked in is
 * still the active one; a next page is appended only to the very list it continues.
 */
export function createUserBooksStore(): UserBooksStore {
  const store = createStore<UserBooksState>({
    userBooks: [],
    loading: true,
    loadingMore: false,
    refreshing: false,
    hasMore: true,
    sort: 'rank',
    filter: 'all',
    filtering: false,
    counts: null,
    loadFailed: false,
  });
  const { getState, update } = store;
  const answers = createAnswerOrder();
  const countAnswers = createAnswerOrder();
  let started = false;
  // Once a load has succeeded the shelf shown is a real answer, which later failures leave in place.
  let everLoaded = false;

  let activeKey: SortKey = 'rank';
  let activeFilter: StatusFilter = 'all';
  let pageCounter = 0;
  const pending = new Map<string, PendingDeletion>();
  // Entries deleted on the server, with the last request number handed out when the deletion went
  // through: a load numbered no later than that may have read the row before it was gone.
  const deletedAt = new Map<string, number>();

  // An entry waiting to be deleted stays off the shelf even when a reload brings it back from the
  // service, which still holds it until the request has gone through; so does one already deleted
  // when the reload was asked for before the deletion went through.
  function withoutDeleted(rows: UserBook[], ticket: number): UserBook[] {
    if (pending.size === 0 && deletedAt.size === 0) return rows;
    return rows.filter((row) => {
      const deletedBy = deletedAt.get(row.id);
      return !pending.has(row.id) && (deletedBy === undefined || ticket > deletedBy);
    });
  }

  async function safeQuery(run: () => Promise<BackendResult<UserBook[]>>): Promise<UserBook[] | null> {
    try {
      const { data, error } = await run();
      return error || !Array.isArray(data) ? null : data;
    } catch {
      return null;
    }
  }

  function noteFailedLoad() {
    if (!everLoaded && !getState().loadFailed) update({ loadFailed: true });
  }

  function noteLoaded(): Partial<UserBooksState> {
    everLoaded = true;
    return { loadFailed: false };
  }

  // The counts change with the same reloads as the first page; a failed count keeps the last one.
  async function loadCounts(): Promise<void> {
    const ticket = countAnswers.begin();
    try {
      const counts = await fetchStatusCounts();
      if (countAnswers.accept(ticket)) update({ counts });
    } catch {
      // The chips show their labels without numbers until a count arrives.
    }
  }

  async function loadPage(page: number, mode: 'replace' | 'append'): Promise<void> {
    const key = activeKey;
    const filter = activeFilter;
    const ticket = answers.begin();
    const continues = answers.lastApplied;
    const from = page * PAGE_SIZE;
    if (page === 0) void loadCounts();
    const rows = await safeQuery(() =>
      queryShelf(buildQuery(key), { from, to: from + PAGE_SIZE - 1 }, statusOf(filter)),
    );
    if (!rows) {
      noteFailedLoad();
      return;
    }
    if (key !== activeKey || filter !== activeFilter) return;
    if (mode === 'replace') {
      if (!answers.accept(ticket)) return;
      update({
        userBooks: withoutDeleted(rows, ticket),
        hasMore: rows.length === PAGE_SIZE,
        ...noteLoaded(),
      });
    } else {
      if (answers.lastApplied !== continues) return;
      update({
        userBooks: [...getState().userBooks, ...withoutDeleted(rows, ticket)],
        hasMore: rows.length === PAGE_SIZE,
      });
    }
    pageCounter = page;
  }

  function putBack(entry: UserBook) {
    update({ userBooks: insertByRank(getState().userBooks, entry) });
  }

  async function sendDeletion(deletion: PendingDeletion, atOnce = false): Promise<void> {
    deletion.sent = true;
    const { id } = deletion.entry;
    let failure: { message: string } | { error: unknown } | null = null;
    try {
      if (!(await deleteShelfEntry(id, atOnce))) failure = { message: DELETE_FAILED_MESSAGE };
    } catch (error) {
      failure = { error };
    }
    pending.delete(id);
    if (!failure) {
      deletedAt.set(id, answers.lastStarted);
      void loadCounts();
      return;
    }
    putBack(deletion.entry);
    if ('message' in failure) showToast({ type: 'error', text1: failure.message });
    else showApiError(failure.error);
  }

  function undoDeletion(deletion: PendingDeletion) {
    // Once the request is out, the tap comes too late to stop it.
    if (deletion.sent || pending.get(deletion.entry.id) !== deletion) return;
    deletion.timer.cancel();
    pending.delete(deletion.entry.id);
    putBack(deletion.entry);
    hideToast();
  }

  function sendPendingDeletions() {
    for (const deletion of pending.values()) {
      if (deletion.sent) continue;
      deletion.timer.cancel();
      void sendDeletion(deletion, true);
    }
  }

  const operations: UserBooksOperations = {
    async fetchAll() {
      // The whole shelf is every status's: its chip is "전체".
      activeFilter = 'all';
      if (getState().filter !== 'all') update({ filter: 'all' });
      const key = activeKey;
      const ticket = answers.begin();
      void loadCounts();
      const rows = await safeQuery(() => queryShelf(buildQuery('rank')));
      if (!rows) {
        noteFailedLoad();
        return;
      }
      if (key !== activeKey || activeFilter !== 'all' || !answers.accept(ticket)) return;
      update({ userBooks: withoutDeleted(rows, ticket), hasMore: false, ...noteLoaded() });
    },

    onRefresh: () => store.whileBusy('refreshing', () => loadPage(0, 'replace')),

    async onEndReached(blocked) {
      const { hasMore, loadingMore } = getState();
      if (!hasMore || loadingMore || blocked) return;
      await store.whileBusy('loadingMore', () => loadPage(pageCounter + 1, 'append'));
    },

    async changeSort(key) {
      if (key === activeKey) return;
      activeKey = key;
      update({ sort: key });
      await store.whileBusy('loading', () => loadPage(0, 'replace'));
    },

    async changeFilter(filter) {
      if (filter === activeFilter) return;
      activeFilter = filter;
      update({ filter });
      await store.whileBusy('filtering', () => loadPage(0, 'replace'));
    },

    async handleDragEnd(newOrder) {
      const copy = getState().userBooks;
      // The drop is the newest answer of all: the list it shows is the reader's own.
      const ticket = answers.begin();
      answers.accept(ticket);
      update({ userBooks: newOrder });
      const rollBack = () => {
        // A reload that landed after the drop already shows what the server holds.
        if (answers.lastApplied === ticket) update({ userBooks: rollBackOrder(copy, getState().userBooks) });
      };
      try {
        if (!(await saveShelfOrder(newOrder.map((entry) => entry.id)))) {
          rollBack();
          showToast({ type: 'error', text1: REORDER_FAILED_MESSAGE });
        }
      } catch (error) {
        rollBack();
        showApiError(error);
      }
    },

    deleteBook(entry) {
      update({ userBooks: getState().userBooks.filter((listed) => listed.id !== entry.id) });
      // One timer per entry: a second swipe of an entry already waiting starts no second request.
      if (pending.has(entry.id)) return;
      const deletion: PendingDeletion = {
        entry,
        sent: false,
        timer: store.later(DELETE_DELAY_MS, () => void sendDeletion(deletion)),
      };
      pending.set(entry.id, deletion);
      showToast({
        type: 'info',
        text1: DELETED_TOAST.text1,
        text2: `「${entry.books.title}」 · ${DELETED_TOAST.text2}`,
        visibilityTime: DELETE_DELAY_MS,
        autoHide: true,
        onPress: () => undoDeletion(deletion),
      });
    },
  };

  return {
    ...operations,
    getState,
    subscribe: store.subscribe,
    start() {
      if (started) return;
      started = true;
      void store.whileBusy('loading', () => loadPage(0, 'replace'));
    },
    sendPendingDeletions,
    replaceEntry(entry) {
      const { userBooks } = getState();
      if (!userBooks.some((listed) => listed.id === entry.id)) return;
      update({
        userBooks: userBooks.map((listed) =>
          listed.id === entry.id
            ? { ...listed, start_date: entry.start_date, end_date: entry.end_date }
            : listed,
        ),
      });
    },
    dispose() {
      sendPendingDeletions();
      store.stopTimers();
    },
  };
}
