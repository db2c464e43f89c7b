import { useEffect, useState } from 'react';

import { useStore } from '../core/create-store';
import { onAppLeave } from '../core/on-app-leave';
import {
  createUserBooksStore,
  type UserBooksOperations,
  type UserBooksState,
  type UserBooksStore,
} from './user-books-store';

export { SORT_LABELS, buildQuery, type SortKey } from './sort-keys';

export interface UserBooks
  extends UserBooksState, UserBooksOperations, Pick<UserBooksStore, 'sendPendingDeletions' | 'replaceEntry'> {
  /** Rearranging and deleting are offered only on the whole shelf in the user's own order. */
  canReorder: boolean;
}

/** The shelf store: one per shelf screen, created with it and kept for its whole life. */
export function useUserBooks(): UserBooks {
  const [store] = useState(createUserBooksStore);
  const state = useStore(store);

  useEffect(() => {
    store.start();
    // A deletion waiting for its undo time is sent when the reader leaves, not lost with the page.
    const stopWatching = onAppLeave(store.sendPendingDeletions);
    return () => {
      stopWatching();
      store.dispose();
    };
  }, [store]);

  return {
    ...state,
    canReorder: state.sort === 'rank' && state.filter === 'all',
    fetchAll: store.fetchAll,
    onRefresh: store.onRefresh,
    onEndReached: store.onEndReached,
    changeSort: store.changeSort,
    changeFilter: store.changeFilter,
    handleDragEnd: store.handleDragEnd,
    deleteBook: store.deleteBook,
    sendPendingDeletions: store.sendPendingDeletions,
    replaceEntry: store.replaceEntry,
  };
}
