import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useStore } from '../core/create-store';
import { createBookSearch, type BookSearch, type BookSearchState } from './book-search';

/** One `BookSearch` for the life of the search screen, read as React state. */
export function useBookSearch(): BookSearchState & { search: BookSearch } {
  const [search] = useState(() => createBookSearch(() => router.replace('/(tabs)')));
  const state = useStore(search);

  useEffect(() => {
    // The first show counts as typing the empty text.
    search.type('');
    return search.cancelPendingSearch;
  }, [search]);

  return { ...state, search };
}
