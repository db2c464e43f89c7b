import type { Recommendation } from '../core/records';
import { showApiError } from '../core/show-api-error';
import { fetchAggregateRecommendations, type AggregateReply } from './recommendations-api';

export const DEFAULT_MIN_RATING = 4;

/** How often the tab asks again while books are still being analysed. */
export const PENDING_RECHECK_MS = 3000;

export interface RecommendationsState {
  recommendations: Recommendation[];
  loading: boolean;
  pendingCount: number;
  minRating: number;
}

/**
 * The recommend tab's list, outside React so that a reply is checked against the rating chosen when it
 * arrives. Loads are never cancelled; each takes a stamp when it starts. A reply is dropped when it was
 * asked for another rating than the current one, or when a load started after it has already been
 * applied (a slow unshuffled reply must not undo a newer shuffle). `loading` is cleared by the newest
 * load only, so the spinner stays until the answer the reader is waiting for is in.
 */
export class RecommendationsStore {
  private state: RecommendationsState = {
    recommendations: [],
    loading: false,
    pendingCount: 0,
    minRating: DEFAULT_MIN_RATING,
  };
  private readonly listeners = new Set<() => void>();
  private lastStamp = 0;
  private appliedStamp = 0;

  getState = (): RecommendationsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  changeRating = (rating: number): Promise<void> => {
    this.update({ minRating: rating });
    // The new rating goes to the load directly, not read back from the state.
    return this.load(rating, false);
  };

  refresh = (shuffle = false): Promise<void> => this.load(this.state.minRating, shuffle);

  /**
   * Asks again, without the spinner, while books are still being analysed, so that the banner's "잠시
   * 후 더 채워져요" comes true by itself. It leaves a running load be, and a failure is left to the
   * next check: the reader did not ask for it.
   */
  recheckPending = async (): Promise<void> => {
    if (this.state.loading || this.state.pendingCount === 0) return;
    const rating = this.state.minRating;
    const stamp = ++this.lastStamp;
    try {
      const reply = await fetchAggregateRecommendations(rating, false);
      this.apply(rating, stamp, reply);
    } catch {
      // The banner stays, and the next check asks again.
    }
  };

  private async load(rating: number, shuffle: boolean): Promise<void> {
    const stamp = ++this.lastStamp;
    this.update({ loading: true });
    try {
      const reply = await fetchAggregateRecommendations(rating, shuffle);
      this.apply(rating, stamp, reply);
    } catch (failure) {
      // The list and the count stay as they were.
      showApiError(failure);
    } finally {
      if (stamp === this.lastStamp) this.update({ loading: false });
    }
  }

  private apply(rating: number, stamp: number, reply: AggregateReply): void {
    if (rating !== this.state.minRating || stamp <= this.appliedStamp) return;
    this.appliedStamp = stamp;
    this.update({ recommendations: reply.recommendations, pendingCount: reply.pendingCount });
  }

  private update(change: Partial<RecommendationsState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
