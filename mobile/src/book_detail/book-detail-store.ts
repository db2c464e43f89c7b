import { queryReview } from '../core/backend';
import { createAnswerOrder, createStore, type Timer } from '../core/create-store';
import type { DateText, ReadingStatus, UserBook } from '../core/records';
import { localToday } from '../core/local-date';
import { showApiError } from '../core/show-api-error';
import { showToast } from '../core/toast';
import { fetchEntryDetail, requestRecommendations, saveEntryDates, sendReview } from './book-detail-api';
import { buildReviewBody } from './review-body';
import { isAnalysing, readReview, type Recommendation, type Review } from './review-records';

export const SAVED_MESSAGE = '저장했습니다.';
export const END_BEFORE_START_MESSAGE = '완료일은 시작일보다 빠를 수 없어요';
/** How often an open review still being analysed is read again. */
export const ANALYSIS_POLL_MS = 3000;

/** The two reading dates of an entry. */
export type EntryDates = Pick<UserBook, 'start_date' | 'end_date'>;

export interface BookDetailState {
  review: Review | null;
  loading: boolean;
  /** The entry's record (review and dates) was read for the entry shown; saves wait for it. */
  loaded: boolean;
  /** Reading the record failed: the sheet says so and offers to try again, and saves nothing. */
  loadFailed: boolean;
  /** The dates as the reading server last answered them (loaded or saved), or null before that. */
  storedDates: EntryDates | null;
  saving: boolean;
  localBook: UserBook | null;
  recommendations: Recommendation[];
  fetchingRecs: boolean;
}

export interface BookDetailOperations {
  /** Sets the working copy's dates for a status, keeping the dates the reader typed (`drafts`). */
  updateStatus(status: ReadingStatus, drafts?: EntryDates): void;
  /** True once saved; false when refused, failed or not sent (the record has not loaded). */
  saveDates(startDate: DateText | null, endDate: DateText | null): Promise<boolean>;
  saveReview(
    rating: number | null,
    memo: string,
    sentences: readonly string[],
    content: string,
  ): Promise<boolean>;
  fetchRecommendations(refresh?: boolean): Promise<void>;
  /** Reads the record of the entry shown again, after a failed load. */
  reload(): void;
}

export interface BookDetailStore extends BookDetailOperations {
  getState(): BookDetailState;
  subscribe(listener: () => void): () => void;
  /** Shows this entry (or none); only a change of id loads, so the working copy survives a re-render. */
  showEntry(entry: UserBook | null): void;
  /** Stops re-reading the review's analysis; a later showEntry resumes it. */
  dispose(): void;
}

type StoredReview = Parameters<typeof readReview>[0];

/**
 * The working copy's dates for a chosen status. A date the status needs is the one in its field (typed
 * or shown), else the one stored, else the reader's today.
 */
function datesForStatus(fields: EntryDates, stored: EntryDates | null, status: ReadingStatus): EntryDates {
  const start = () => fields.start_date || stored?.start_date || localToday();
  switch (status) {
    case 'want':
      return { start_date: null, end_date: null };
    case 'reading':
      return { start_date: start(), end_date: null };
    case 'finished':
      return { start_date: start(), end_date: fields.end_date || stored?.end_date || localToday() };
  }
}

/** Fixed-width dates compare as text; a period ending before it starts would vanish from the calendar. */
export function endsBeforeStart(startDate: DateText | null, endDate: DateText | null): boolean {
  return startDate !== null && endDate !== null && endDate < startDate;
}

/**
 * The book detail's state and operations, outside React so each step reads the state as it stands.
 *
 * Answers that arrive late: a change of entry drops every load and save still on its way, and among
 * requests of one kind the latest answer wins. The recommendation list belongs to the last entry shown;
 * a fetch applies its list only if nothing cleared the list meanwhile.
 */
export function createBookDetailStore(initialEntry: UserBook | null): BookDetailStore {
  const store = createStore<BookDetailState>({
    review: null,
    loading: false,
    loaded: false,
    loadFailed: false,
    storedDates: null,
    saving: false,
    localBook: initialEntry,
    recommendations: [],
    fetchingRecs: false,
  });
  const { getState, update: set } = store;
  const loads = createAnswerOrder();
  const dateSaves = createAnswerOrder();
  const reviewSaves = createAnswerOrder();
  const lists = createAnswerOrder();
  const polls = createAnswerOrder();

  let shown = false;
  let shownId: string | null = null;
  let lastBookId: string | null = null;
  let savesRunning = 0;
  let disposed = false;
  let pollTimer: Timer | null = null;

  function clearList() {
    lists.dropPending();
    if (getState().recommendations.length > 0) set({ recommendations: [] });
  }

  function stopWatching() {
    pollTimer?.cancel();
    pollTimer = null;
    polls.dropPending();
  }

  // While the open review is being analysed, its status is read again every few seconds, so that the
  // fetch button becomes usable by itself once the analysis is done.
  function watchAnalysis() {
    const { review, localBook } = getState();
    if (disposed || pollTimer !== null || !localBook || !review?.id || !isAnalysing(review.ai_status)) return;
    const ticket = polls.begin();
    const reviewId = review.id;
    pollTimer = store.later(ANALYSIS_POLL_MS, async () => {
      const stored = await readStoredReview(localBook.id);
      if (!polls.accept(ticket)) return;
      pollTimer = null;
      const current = getState().review;
      if (stored && current?.id === reviewId && stored.ai_status !== current.ai_status) {
        set({ review: { ...current, ai_status: stored.ai_status } });
      }
      watchAnalysis();
    });
  }

  /** The entry's review (null when it has none), or undefined when it could not be read. */
  async function readStoredReview(entryId: string): Promise<Review | null | undefined> {
    try {
      const found = await queryReview<StoredReview>(entryId);
      if (found.error) return undefined;
      return found.data ? readReview(found.data) : null;
    } catch {
      return undefined;
    }
  }

  // Only the latest load ends the spinner: an older one may finish after a newer one started.
  const load = (entry: UserBook) =>
    store.whileBusy('loading', async () => {
      const ticket = loads.begin();
      const [review, detail] = await Promise.all([readStoredReview(entry.id), fetchEntryDetail(entry.id)]);
      if (!loads.accept(ticket)) return;
      // Without the stored record, empty fields would look like an empty review, and saving them
      // would wipe the real one.
      if (review === undefined || detail === null) {
        set({ loadFailed: true, loaded: false });
        return;
      }
      const copy = getState().localBook;
      if (!copy) return;
      // The server sends both dates; a reply without them leaves the shelf row's.
      const dates: EntryDates = {
        start_date: 'start_date' in detail ? (detail.start_date ?? null) : copy.start_date,
        end_date: 'end_date' in detail ? (detail.end_date ?? null) : copy.end_date,
      };
      set({
        review,
        loaded: true,
        loadFailed: false,
        storedDates: dates,
        localBook: { ...copy, ...dates, books: detail.books ?? copy.books },
      });
      watchAnalysis();
    });

  // Saving stays on while any save runs, whichever ends first.
  async function save(work: () => Promise<void>): Promise<boolean> {
    savesRunning += 1;
    set({ saving: true });
    try {
      await work();
      showToast({ type: 'success', text1: SAVED_MESSAGE });
      return true;
    } catch (failure) {
      showApiError(failure);
      return false;
    } finally {
      savesRunning -= 1;
      if (savesRunning === 0) set({ saving: false });
    }
  }

  return {
    getState,
    subscribe: store.subscribe,

    showEntry(entry) {
      const id = entry?.id ?? null;
      if (shown && id === shownId) {
        if (disposed) {
          disposed = false;
          watchAnalysis();
        }
        return;
      }
      shown = true;
      disposed = false;
      shownId = id;
      [loads, dateSaves, reviewSaves].forEach((order) => order.dropPending());
      stopWatching();
      if (id !== null && id !== lastBookId) clearList();
      if (id !== null) lastBookId = id;
      const unloaded = { loaded: false, loadFailed: false, storedDates: null };
      set(entry ? { localBook: entry, ...unloaded } : { localBook: null, review: null, ...unloaded });
      if (entry) void load(entry);
    },

    reload() {
      const copy = getState().localBook;
      if (!copy || getState().loaded) return;
      set({ loadFailed: false });
      void load(copy);
    },

    dispose() {
      disposed = true;
      stopWatching();
    },

    updateStatus(status, drafts) {
      const copy = getState().localBook;
      if (!copy) return;
      set({ localBook: { ...copy, ...datesForStatus(drafts ?? copy, getState().storedDates, status) } });
    },

    async saveDates(startDate, endDate) {
      const { localBook: copy, loaded } = getState();
      if (!copy || !loaded) return false;
      if (endsBeforeStart(startDate, endDate)) {
        showToast({ type: 'error', text1: END_BEFORE_START_MESSAGE });
        return false;
      }
      const ticket = dateSaves.begin();
      return save(async () => {
        await saveEntryDates(copy.id, startDate, endDate);
        const current = getState().localBook;
        if (current && dateSaves.accept(ticket)) {
          const dates = { start_date: startDate, end_date: endDate };
          set({ localBook: { ...current, ...dates }, storedDates: dates });
        }
      });
    },

    async saveReview(rating, memo, sentences, content) {
      const { localBook: copy, loaded } = getState();
      if (!copy || !loaded) return false;
      const ticket = reviewSaves.begin();
      return save(async () => {
        const body = buildReviewBody(copy.id, rating, memo, sentences, content);
        const stored = await sendReview(getState().review?.id, body);
        if (reviewSaves.accept(ticket)) {
          set({ review: stored });
          // A status read before this save may tell of the analysis it replaced: start again.
          stopWatching();
          watchAnalysis();
        }
        // The list was drawn from the review as it was; it is outdated even when nothing changed.
        if (lastBookId === copy.id) clearList();
      });
    },

    fetchRecommendations(refresh = false) {
      const review = getState().review;
      const reviewId = review?.id;
      if (!reviewId || !review.content) return Promise.resolve();
      const ticket = lists.begin();
      return store.whileBusy('fetchingRecs', async () => {
        try {
          const list = await requestRecommendations(reviewId, refresh);
          if (lists.accept(ticket)) set({ recommendations: list });
        } catch (failure) {
          showApiError(failure);
        }
      });
    },
  };
}
