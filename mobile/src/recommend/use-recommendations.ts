import { useState } from 'react';

import { useStore } from '../core/create-store';
import { createRecommendationsStore, type RecommendationsState } from './recommendations-store';

export interface Recommendations extends RecommendationsState {
  changeRating(rating: number): Promise<void>;
  refresh(shuffle?: boolean): Promise<void>;
  recheckPending(): Promise<void>;
}

/** The recommend tab's store: created with the screen, kept for its life; it loads only when asked. */
export function useRecommendations(): Recommendations {
  const [store] = useState(createRecommendationsStore);
  const state = useStore(store);
  return {
    ...state,
    changeRating: store.changeRating,
    refresh: store.refresh,
    recheckPending: store.recheckPending,
  };
}
