import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { fonts } from '../theme';

/**
 * The browser's faces are the WOFF2 slices named in public/fonts/app.css and faces.css (built by
 * scripts/build-web-fonts.mjs) with `font-display: swap`: text never waits for them for long. The
 * gate waits for the slice of the app's own texts in each face, but no longer than this, so a slow
 * network shows the first screen in a fallback face that swaps when the slices arrive.
 */
export const FACE_WAIT_MS = 1200;

/** Characters of the intro and the first pages; all of them lie in each face's slice of the app's texts. */
const FIRST_TEXT = '· vellora · 오늘의 한 페이지 로그인';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** True once the four faces' first slices are in, or the bounded wait is over. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      setReady(true);
      SplashScreen.hideAsync().catch(() => undefined);
    };
    const timer = setTimeout(finish, FACE_WAIT_MS);
    const faces = typeof document === 'undefined' ? undefined : document.fonts;
    if (!faces) finish();
    else
      Promise.all(Object.values(fonts).map((face) => faces.load(`16px "${face}"`, FIRST_TEXT))).then(
        finish,
        finish,
      );
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, []);

  return ready;
}
