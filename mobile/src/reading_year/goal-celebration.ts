import AsyncStorage from '@react-native-async-storage/async-storage';

import { showToast } from '../core/toast';

/** Per reader and year, the goal whose reaching has been celebrated. */
export function celebrationKey(userId: string, year: number): string {
  return `vellora.goalCelebrated.v1.${userId}.${year}`;
}

/**
 * Congratulates the reader once for reaching a goal: not again for the same goal of the same year,
 * but again after raising it and reaching the new one. Where the flag cannot be kept, nothing shows,
 * rather than a congratulation on every visit.
 */
export async function celebrateReachedGoal(
  userId: string,
  year: number,
  goal: number,
  finished: number,
): Promise<void> {
  if (finished < goal) return;
  const key = celebrationKey(userId, year);
  try {
    if ((await AsyncStorage.getItem(key)) === String(goal)) return;
    await AsyncStorage.setItem(key, String(goal));
  } catch {
    return;
  }
  showToast({ type: 'success', text1: `축하해요! ${year}년 목표 ${goal}권을 다 읽었어요.` });
}
