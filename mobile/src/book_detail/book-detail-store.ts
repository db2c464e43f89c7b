import { queryReview } from '../core/backend';
import { createAnswerOrder, createStore, type Timer } from '../core/create-store';
import type { DateText, ReadingStatus, UserBook } from '../core/records';
import { today } from '../core/reading-status';
import { showApiError } from '../core/show-api-error';
import { showToast } from '../core/toast';
import { fetchEntryDetail, requestRecommendations, saveEntryDates, sendReview } from './book-detail-api';
import { buildReviewBody } from './review-body';
import { isAnalysing, readReview, type Recommendation, type Review } from './review-records';

export const SAVED_MESSAGE = '저장했습니다.';
/** How often an open review still being analysed is read again. */
export const ANALYSIS_POLL_MS = 3000;

export interface BookDetailState {
  review: Review | null;
  loading: boolean;
  saving: boolean;
  localBook: UserBook | null;
  recommendations: Recommendation[];
  fetchingRecs: boolean;
}

export interface BookDetailOperations {
  updateStatus(status: ReadingStatus): void;
  saveDates(startDate: DateText | null, endDate: DateText | null): Promise<void>;
  saveReview(
    rating: number | null,
    memo: string,
    sentences: readonly string[],
    content: string,
  ): Promise<void>;
  fetchRecommendations(refresh?: boolean): Promise<void>;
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

/** The working copy's dates for a chosen status; a missing date that the status needs becomes today. */
function datesForStatus(entry: UserBook, status: ReadingStatus): Pick<UserBook, 'start_date' | 'end_date'> {
  switch (status) {
    case 'want':
      return { start_date: null, end_date: null };
    case 'reading':
      return { start_date: entry.start_date || today(), end_date: null };
    case 'finished':
      return { start_date: entry.start_date || today(), end_date: entry.end_date || today() };
  }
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

  /** The entry's review, or null when the service refused or could not be reached. */
  async function readStoredReview(entryId: string): Promise<Review | null> {
    try {
      const found = await queryReview<StoredReview>(entryId);
      return found.data ? readReview(found.data) : null;
    } catch {
      return null;
    }
  }

  // Only the latest load ends the spinner: an older one may finish after a newer one started.
  const load = (entry: UserBook) =>
    store.whileBusy('loading', async () => {
      const ticket = loads.begin();
      const [review, detail] = await Promise.all([readStoredReview(entry.id), fetchEntryDetail(entry.id)]);
      if (!loads.accept(ticket)) return;
      const copy = getState().localBook;
      set({
        review,
        localBook:
          copy && detail
            ? {
                ...copy,
                start_date: detail.start_date ?? null,
                end_date: detail.end_date ?? null,
                books: detail.books ?? copy.books,
              }
            : copy,
      });
      watchAnalysis();
    });

  // Saving stays on while any save runs, whichever ends first.
  async function save(work: () => Promise<void>) {
    savesRunning += 1;
    set({ saving: true });
    try {
      await work();
      showToast({ type: 'success', text1: SAVED_MESSAGE });
    } catch (failure) {
      showApiError(failure);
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
      set(entry ? { localBook: entry } : { localBook: null, review: null });
      if (entry) void load(entry);
    },

    dispose() {
      disposed = true;
      stopWatching();
    },

    updateStatus(status) {
      const copy = getState().localBook;
      if (!copy) return;
      set({ localBook: { ...copy, ...datesForStatus(copy, status) } });
    },

    async saveDates(startDate, endDate) {
      const copy = getState().localBook;
      if (!copy) return;
      const ticket = dateSaves.begin();
      await save(async () => {
        await saveEntryDates(copy.id, startDate, endDate);
        const current = getState().localBook;
        if (current && dateSaves.accept(ticket)) {
          set({ localBook: { ...current, start_date: startDate, end_date: endDate } });
        }
      });
    },

    async saveReview(rating, memo, sentences, content) {
      const copy = getState().localBook;
      if (!copy) return;
      const ticket = reviewSaves.begin();
      await save(async () => {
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
