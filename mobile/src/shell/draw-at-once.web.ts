import { flushSync } from 'react-dom';

/**
 * Applies a state change to the page at once, inside the current frame: made from an animation's
 * last frame, it shows in that frame, not in the next one.
 */
export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
