import { startTransition, useEffect, useState } from 'react';

/**
 * The browser: `value` for a part of the screen that may follow the rest a moment later. It is taken
 * only once the frame showing the rest has been drawn, and rendered in the background: React's own
 * deferred rendering starts at once and holds that frame back by its first slice.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}
