import { useState } from 'react';

import { useStore } from '../core/create-store';
import {
  createYearStatisticsStore,
  type YearStatisticsState,
  type YearStatisticsStore,
} from './year-statistics-store';

/** One statistics store for the life of the screen that shows it, starting at `year`. */
export function useYearStatistics(year: number): YearStatisticsState & { store: YearStatisticsStore } {
  const [store] = useState(() => createYearStatisticsStore(year));
  return { ...useStore(store), store };
}
