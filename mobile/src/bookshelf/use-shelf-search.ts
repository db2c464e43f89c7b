import { useEffect, useState } from 'react';

import { useStore } from '../core/create-store';
import { createShelfSearch, type ShelfSearch, type ShelfSearchState } from './shelf-search-store';

/** One shelf search for the life of the shelf screen, read as React state. */
export function useShelfSearch(): ShelfSearchState & { search: ShelfSearch } {
  const [search] = useState(createShelfSearch);
  const state = useStore(search);
  useEffect(() => () => search.reset(), [search]);
  return { ...state, search };
}
