import { queryReview } from '../core/backend';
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
 * Answers that arrive late: every change of entry starts a new turn, and a load or save applies its
 * answer to the working copy and the review only in the turn it started in. The recommendation list
 * belongs to the last entry shown; a fetch applies its list only if nothing cleared the list meanwhile.
 */
export function createBookDetailStore(initialEntry: UserBook | null): BookDetailStore {
  let state: BookDetailState = {
    review: null,
    loading: false,
    saving: false,
    localBook: initialEntry,
    recommendations: [],
    fetchingRecs: false,
  };
  const listeners = new Set<() => void>();

  let shown = false;
  let shownId: string | null = null;
  let lastBookId: string | null = null;
  let turn = 0;
  let loadTicket = 0;
  let listTurn = 0;
  let fetchTicket = 0;
  let savesRunning = 0;
  let disposed = false;
  let pollChain = 0;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;

  function set(patch: Partial<BookDetailState>) {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  function clearList() {
    listTurn += 1;
    if (state.recommendations.length > 0) set({ recommendations: [] });
  }

  function stopWatching() {
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
    pollChain += 1;
  }

  // While the open review is being analysed, its status is read again every few seconds, so that the
  // fetch button becomes usable by itself once the analysis is done.
  function watchAnalysis() {
    const { review, localBook } = state;
    if (disposed || pollTimer !== null || !localBook || !review?.id || !isAnalysing(review.ai_status)) return;
    const chain = pollChain;
    const startedIn = turn;
    const reviewId = review.id;
    pollTimer = setTimeout(async () => {
      const stored = await readStoredReview(localBook.id);
      if (chain !== pollChain) return;
      pollTimer = null;
      if (stored && startedIn === turn && state.review?.id === reviewId) {
        const status = stored.ai_status;
        if (status !== state.review.ai_status) set({ review: { ...state.review, ai_status: status } });
      }
      watchAnalysis();
    }, ANALYSIS_POLL_MS);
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

  async function load(entry: UserBook) {
    const startedIn = turn;
    const ticket = ++loadTicket;
    set({ loading: true });
    const [review, detail] = await Promise.all([readStoredReview(entry.id), fetchEntryDetail(entry.id)]);
    if (startedIn === turn) {
      const copy = state.localBook;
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
    }
    // Only the latest load ends the spinner: an older one may finish after a newer one started.
    if (ticket === loadTicket) set({ loading: false });
  }

  function beginSave() {
    savesRunning += 1;
    set({ saving: true });
  }

  function endSave() {
    savesRunning -= 1;
    if (savesRunning === 0) set({ saving: false });
  }

  return {
    getState: () => state,

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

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
      turn += 1;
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
      const copy = state.localBook;
      if (!copy) return;
      set({ localBook: { ...copy, ...datesForStatus(copy, status) } });
    },

    async saveDates(startDate, endDate) {
      const copy = state.localBook;
      if (!copy) return;
      const startedIn = turn;
      beginSave();
      try {
        await saveEntryDates(copy.id, startDate, endDate);
        if (startedIn === turn && state.localBook) {
          set({ localBook: { ...state.localBook, start_date: startDate, end_date: endDate } });
        }
        showToast({ type: 'success', text1: SAVED_MESSAGE });
      } catch (failure) {
        showApiError(failure);
      } finally {
        endSave();
      }
    },

    async saveReview(rating, memo, sentences, content) {
      const copy = state.localBook;
      if (!copy) return;
      const startedIn = turn;
      beginSave();
      try {
        const body = buildReviewBody(copy.id, rating, memo, sentences, content);
        const stored = await sendReview(state.review?.id, body);
        if (startedIn === turn) {
          set({ review: stored });
          // A status read before this save may tell of the analysis it replaced: start again.
          stopWatching();
          watchAnalysis();
        }
        // The list was drawn from the review as it was; it is outdated even when nothing changed.
        if (lastBookId === copy.id) clearList();
        showToast({ type: 'success', text1: SAVED_MESSAGE });
      } catch (failure) {
        showApiError(failure);
      } finally {
        endSave();
      }
    },

    async fetchRecommendations(refresh = false) {
      const review = state.review;
      if (!review?.id || !review.content) return;
      const startedIn = listTurn;
      const ticket = ++fetchTicket;
      set({ fetchingRecs: true });
      try {
        const list = await requestRecommendations(review.id, refresh);
        if (startedIn === listTurn) set({ recommendations: list });
      } catch (failure) {
        showApiError(failure);
      } finally {
        if (ticket === fetchTicket) set({ fetchingRecs: false });
      }
    },
  };
}
