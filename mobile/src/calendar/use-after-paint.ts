import { useDeferredValue } from 'react';

/**
 * Phones: `value` for a part of the screen that may follow the rest a moment later; React renders
 * it in the background once the rest is shown. (The browser waits for the frame: see the .web file.)
 */
export function useAfterPaint<T>(value: T): T {
  return useDeferredValue(value);
}
