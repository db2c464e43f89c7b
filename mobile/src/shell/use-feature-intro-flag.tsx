import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { createStore, useStore } from '../core/create-store';
import { readStoredNow } from '../core/stored-now';

export const FEATURE_INTRO_KEY = 'vellora.featureIntroSeen.v1';

export type FeatureIntroStatus = 'loading' | 'unseen' | 'seen';

/** Whether the onboarding pages have been seen, read once from the device and written when done. */
export interface FeatureIntroFlag {
  getState(): { status: FeatureIntroStatus };
  subscribe(listener: () => void): () => void;
  /** Reads the stored flag the first time it is asked; later calls do nothing. */
  read(): void;
  markSeen(): Promise<void>;
}

const statusOf = (stored: string | null): FeatureIntroStatus => (stored === '1' ? 'seen' : 'unseen');

export function createFeatureIntroFlag(): FeatureIntroFlag {
  // Where the store answers at once (the browser), the flag is known from the start.
  const storedNow = readStoredNow(FEATURE_INTRO_KEY);
  const store = createStore<{ status: FeatureIntroStatus }>({
    status: storedNow === undefined ? 'loading' : statusOf(storedNow),
  });
  let readStarted = storedNow !== undefined;

  async function readStored() {
    let stored: string | null = null;
    try {
      stored = await AsyncStorage.getItem(FEATURE_INTRO_KEY);
    } catch {
      // An unreadable flag counts as unseen.
    }
    // A markSeen during the read has the last word.
    if (store.getState().status === 'loading') store.update({ status: statusOf(stored) });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    read() {
      if (readStarted) return;
      readStarted = true;
      void readStored();
    },
    async markSeen() {
      store.update({ status: 'seen' });
      try {
        await AsyncStorage.setItem(FEATURE_INTRO_KEY, '1');
      } catch {
        // "seen" holds for this run; the next start reads no value and shows the pages again.
      }
    },
  };
}

// One flag for the whole app: the gate and the onboarding pages must see a `markSeen` at once.
const FeatureIntroFlagContext = createContext<FeatureIntroFlag | null>(null);

export function FeatureIntroFlagProvider({
  flag,
  children,
}: {
  flag: FeatureIntroFlag;
  children: ReactNode;
}) {
  return <FeatureIntroFlagContext.Provider value={flag}>{children}</FeatureIntroFlagContext.Provider>;
}

export function useFeatureIntroFlag(): { status: FeatureIntroStatus; markSeen: () => Promise<void> } {
  const flag = useContext(FeatureIntroFlagContext);
  if (!flag) throw new Error('useFeatureIntroFlag is read inside a FeatureIntroFlagProvider');
  const { status } = useStore(flag);
  useEffect(() => flag.read(), [flag]);
  return { status, markSeen: flag.markSeen };
}
