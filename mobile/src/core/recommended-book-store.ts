import { useEffect, useState } from 'react';

import { createStore, useStore } from './create-store';
import { isFailure, readerMessage } from './errors';
import type { Recommendation } from './records';
import { addBookToShelf, findCatalogueBook, type CatalogueBook } from './shelf-add';
import { showToast } from './toast';

export const ADDED_TO_SHELF = '서재에 담았습니다';

export interface RecommendedBookState {
  /** The catalogue's summary of the book; null when it has none or could not be read. */
  summary: string | null;
  lookingUp: boolean;
  adding: boolean;
  /** On the shelf now: added here, or the server said it already was. */
  shelved: boolean;
}

/** One recommended book opened from a card: its catalogue record is read, and it can be shelved. */
export function createRecommendedBookStore(item: Recommendation) {
  const store = createStore<RecommendedBookState>({
    summary: null,
    lookingUp: false,
    adding: false,
    shelved: false,
  });
  let record: CatalogueBook | null = null;

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    lookUp: () =>
      store.whileBusy('lookingUp', async () => {
        try {
          record = await findCatalogueBook({ ...item });
          store.update({ summary: record?.summary?.trim() || null });
        } catch {
          // The summary is extra: the sheet shows the book without one.
        }
      }),
    add: () =>
      store.whileBusy('adding', async () => {
        if (store.getState().shelved) return;
        try {
          await addBookToShelf(record ?? { ...item });
          store.update({ shelved: true });
          showToast({ type: 'success', text1: ADDED_TO_SHELF, text2: item.title });
        } catch (failure) {
          if (isFailure(failure) && failure.code === 'CONFLICT') store.update({ shelved: true });
          showToast({ type: 'error', text1: readerMessage(failure, { fallback: '추가에 실패했습니다.' }) });
        }
      }),
  };
}

/** The store of the book a card opened, made anew for each book and read as React state. */
export function useRecommendedBook(item: Recommendation) {
  const [store] = useState(() => createRecommendedBookStore(item));
  const state = useStore(store);
  useEffect(() => {
    void store.lookUp();
  }, [store]);
  return { ...state, add: store.add };
}
