import { useEffect, useState } from 'react';

import { useStore } from '../core/create-store';
import type { ReadingStatus, UserBook } from '../core/records';
import { deriveStatus } from '../core/reading-status';
import { createBookDetailStore, type BookDetailOperations, type BookDetailState } from './book-detail-store';

export interface BookDetail extends BookDetailState, BookDetailOperations {
  /** Derived from the working copy's dates; "want" without one. */
  status: ReadingStatus;
}

/** The book detail store: one per detail sheet, kept while the sheet exists, also across closing. */
export function useBookDetail(userBook: UserBook | null): BookDetail {
  const [store] = useState(() => createBookDetailStore(userBook));
  const state = useStore(store);

  // The store ignores a new record with the same id: the working copy stays while the entry is open.
  useEffect(() => {
    store.showEntry(userBook);
  }, [store, userBook]);

  useEffect(() => () => store.dispose(), [store]);

  return {
    ...state,
    status: state.localBook ? deriveStatus(state.localBook) : 'want',
    updateStatus: store.updateStatus,
    saveDates: store.saveDates,
    saveReview: store.saveReview,
    fetchRecommendations: store.fetchRecommendations,
    reload: store.reload,
  };
}
