/** Runs `run` once the page is idle (within `timeoutMs` at the latest); returns what cancels it. */
export function whenIdle(run: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

/**
 * Runs `run` once the next frame has been drawn and the page is idle after it: work that must not
 * hold up the frame that shows a new screen. Returns what cancels it.
 */
export function whenIdleAfterNextFrame(run: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
