import { queryReviewRatings } from '../core/backend';
import type { Recommendation } from '../core/records';
import { createAnswerOrder, createStore } from '../core/create-store';
import { showApiError } from '../core/show-api-error';
import { fetchAggregateRecommendations } from './recommendations-api';

export const DEFAULT_MIN_RATING = 4;

/** How often the tab asks again while books are still being analysed. */
export const PENDING_RECHECK_MS = 3000;

export interface RecommendationsState {
  recommendations: Recommendation[];
  loading: boolean;
  pendingCount: number;
  minRating: number;
  /** The latest load failed: an empty list then means "unknown", not "nothing to recommend". */
  loadFailed: boolean;
  /** The ratings of the reader's reviews, to tell "no reviews yet" from "none rated this high". */
  reviewRatings: (number | null)[] | null;
}

export interface RecommendationsStore {
  getState(): RecommendationsState;
  subscribe(listener: () => void): () => void;
  changeRating(rating: number): Promise<void>;
  refresh(shuffle?: boolean): Promise<void>;
  /**
   * Asks again, without the spinner, while books are still being analysed, so that the banner's "잠시
   * 후 더 채워져요" comes true by itself. It leaves a running load be, and a failure is left to the
   * next check: the reader did not ask for it.
   */
  recheckPending(): Promise<void>;
}

/**
 * The recommend tab's list, outside React so that a reply is checked against the rating chosen when it
 * arrives. A reply is dropped when it was asked for another rating than the current one, or when a
 * newer answer has already been applied (a slow unshuffled reply must not undo a newer shuffle).
 */
export function createRecommendationsStore(): RecommendationsStore {
  const store = createStore<RecommendationsState>({
    recommendations: [],
    loading: false,
    pendingCount: 0,
    minRating: DEFAULT_MIN_RATING,
    loadFailed: false,
    reviewRatings: null,
  });
  const answers = createAnswerOrder();

  async function ask(rating: number, shuffle: boolean): Promise<void> {
    const ticket = answers.begin();
    const reply = await fetchAggregateRecommendations(rating, shuffle);
    if (rating !== store.getState().minRating || !answers.accept(ticket)) return;
    store.update({
      recommendations: reply.recommendations,
      pendingCount: reply.pendingCount,
      loadFailed: false,
    });
  }

  async function readRatings(): Promise<void> {
    const { data, error } = await queryReviewRatings();
    // Unknown ratings leave the empty state to the count of books being analysed.
    store.update({ reviewRatings: error || !data ? null : data.map((row) => row.rating) });
  }

  // The list and the count stay as they were when a load fails.
  const load = (rating: number, shuffle: boolean) =>
    store.whileBusy('loading', async () => {
      const ticket = answers.lastStarted + 1;
      await Promise.all([
        ask(rating, shuffle).catch((failure: unknown) => {
          if (rating === store.getState().minRating && answers.lastApplied < ticket) {
            store.update({ loadFailed: true });
          }
          showApiError(failure);
        }),
        readRatings(),
      ]);
    });

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    changeRating(rating) {
      store.update({ minRating: rating });
      // The new rating goes to the load directly, not read back from the state.
      return load(rating, false);
    },
    refresh: (shuffle = false) => load(store.getState().minRating, shuffle),
    async recheckPending() {
      const { loading, pendingCount, minRating } = store.getState();
      if (loading || pendingCount === 0) return;
      // On failure the banner stays, and the next check asks again.
      await ask(minRating, false).catch(() => undefined);
    },
  };
}
