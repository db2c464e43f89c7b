import { router } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { BookSearch, type BookSearchState } from './book-search';

/** One `BookSearch` for the life of the search screen, read as React state. */
export function useBookSearch(): BookSearchState & { search: BookSearch } {
  const [search] = useState(() => new BookSearch(() => router.replace('/(tabs)')));
  const state = useSyncExternalStore(search.subscribe, search.getState);

  useEffect(() => {
    // The first show counts as typing the empty text.
    search.type('');
    return search.cancelPendingSearch;
  }, [search]);

  return { ...state, search };
}
