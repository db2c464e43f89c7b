import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

export const FEATURE_INTRO_KEY = 'vellora.featureIntroSeen.v1';

export type FeatureIntroStatus = 'loading' | 'unseen' | 'seen';

// One status for the whole app: the gate and the onboarding pages must see a `markSeen` at once.
let status: FeatureIntroStatus = 'loading';
let readStarted = false;
const listeners = new Set<() => void>();

function setStatus(next: FeatureIntroStatus) {
  status = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function readFlag() {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(FEATURE_INTRO_KEY);
  } catch {
    // An unreadable flag counts as unseen.
  }
  // A markSeen during the read has the last word.
  if (status === 'loading') setStatus(stored === '1' ? 'seen' : 'unseen');
}

async function markSeen(): Promise<void> {
  setStatus('seen');
  try {
    await AsyncStorage.setItem(FEATURE_INTRO_KEY, '1');
  } catch {
    // "seen" holds for this run; the next start reads no value and shows the pages again.
  }
}

export function useFeatureIntroFlag(): { status: FeatureIntroStatus; markSeen: () => Promise<void> } {
  const current = useSyncExternalStore(subscribe, () => status);
  useEffect(() => {
    if (!readStarted) {
      readStarted = true;
      void readFlag();
    }
  }, []);
  return { status: current, markSeen: useCallback(() => markSeen(), []) };
}

/** Forgets the status read in this process (tests start each case from a cold start). */
export function resetFeatureIntroFlagForTests(): void {
  status = 'loading';
  readStarted = false;
}
