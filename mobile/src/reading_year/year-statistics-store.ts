import { createAnswerOrder, createStore, type Store } from '../core/create-store';
import { readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { fetchYearStatistics, saveReadingGoal } from './reading-year-api';
import type { YearStatistics } from './year-statistics';

export const STATISTICS_FAILED_MESSAGE = '독서 통계를 불러오지 못했어요.';
export const GOAL_SAVED_MESSAGE = '목표를 저장했어요.';
export const GOAL_FAILED_MESSAGE = '목표를 저장하지 못했어요.';

export interface YearStatisticsState {
  /** The year shown. */
  year: number;
  /** The statistics of the year shown, or null until they have arrived. */
  statistics: YearStatistics | null;
  loading: boolean;
  /** Why the last load of the year shown failed, in the reader's words. */
  failure: string | null;
  savingGoal: boolean;
  /** The earliest year the reader finished a book in, as far as any answer has told; else the first year shown. */
  earliestYear: number;
}

export interface YearStatisticsStore extends Pick<Store<YearStatisticsState>, 'getState' | 'subscribe'> {
  /** Shows a year and loads it; an answer for a year no longer shown is dropped. */
  show(year: number): Promise<void>;
  /** Loads the year shown again (a focus, a retry). */
  reload(): Promise<void>;
  /** Saves the goal of the year shown; true once it is stored. A failure shows its toast. */
  saveGoal(target: number): Promise<boolean>;
}

/** The statistics of one year at a time, behind the profile's goal card and the statistics page. */
export function createYearStatisticsStore(year: number): YearStatisticsStore {
  const store = createStore<YearStatisticsState>({
    year,
    statistics: null,
    loading: false,
    failure: null,
    savingGoal: false,
    earliestYear: year,
  });
  const answers = createAnswerOrder();

  async function load(): Promise<void> {
    const shown = store.getState().year;
    const ticket = answers.begin();
    await store.whileBusy('loading', async () => {
      try {
        const statistics = await fetchYearStatistics(shown);
        if (store.getState().year !== shown || !answers.accept(ticket)) return;
        const { earliestYear } = store.getState();
        const first = statistics.first_year ?? earliestYear;
        store.update({ statistics, failure: null, earliestYear: Math.min(first, earliestYear) });
      } catch (failure) {
        if (store.getState().year === shown && ticket === answers.lastStarted) {
          store.update({ failure: readerMessage(failure, { fallback: STATISTICS_FAILED_MESSAGE }) });
        }
      }
    });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async show(next) {
      if (next !== store.getState().year) {
        answers.dropPending();
        store.update({ year: next, statistics: null, failure: null });
      }
      await load();
    },
    reload: load,
    async saveGoal(target) {
      const { year: goalYear, savingGoal } = store.getState();
      if (savingGoal) return false;
      try {
        await store.whileBusy('savingGoal', () => saveReadingGoal(goalYear, target));
      } catch (failure) {
        showToast({ type: 'error', text1: readerMessage(failure, { fallback: GOAL_FAILED_MESSAGE }) });
        return false;
      }
      const { statistics } = store.getState();
      if (statistics && statistics.year === goalYear)
        store.update({ statistics: { ...statistics, goal: target } });
      showToast({ type: 'success', text1: GOAL_SAVED_MESSAGE });
      return true;
    },
  };
}
