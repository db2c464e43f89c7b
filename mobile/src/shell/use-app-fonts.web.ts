import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { fonts } from '../theme';
import { BRAND_MARK } from '../ui/BrandMark';
import { TAGLINE } from './BrandIntro';

/**
 * The browser's faces are the WOFF2 slices named in public/fonts/app.css and faces.css (built by
 * scripts/build-web-fonts.mjs) with `font-display: swap`: text never waits for them for long. The
 * gate waits for the first slice of each face (the first pages' texts, which the page preloads), but
 * no longer than this, so a slow network shows the first screen in a fallback face that swaps when
 * the slices arrive.
 */
export const FACE_WAIT_MS = 1200;

/** The intro's texts: they lie in each face's first slice, so asking for them loads that slice alone. */
const FIRST_TEXT = `${BRAND_MARK} ${TAGLINE}`;

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Asked for as soon as the app's code runs, so that the preloaded slices are ready by the first
// render and the gate can go straight to the intro.
const faceSet = typeof document === 'undefined' ? undefined : document.fonts;
let facesIn = !faceSet;
const firstSlices: Promise<unknown> = faceSet
  ? Promise.all(Object.values(fonts).map((face) => faceSet.load(`16px "${face}"`, FIRST_TEXT)))
  : Promise.resolve();
firstSlices.then(
  () => (facesIn = true),
  () => (facesIn = true),
);

/** True once the four faces' first slices are in, or the bounded wait is over. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => facesIn);

  useEffect(() => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      setReady(true);
      SplashScreen.hideAsync().catch(() => undefined);
    };
    if (facesIn) {
      finish();
      return;
    }
    const timer = setTimeout(finish, FACE_WAIT_MS);
    firstSlices.then(finish, finish);
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, []);

  return ready;
}
