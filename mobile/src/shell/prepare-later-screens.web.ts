import { preloadBackend } from '../core/backend';

// The style sheet that names the font slices of every character beyond the app's own texts (book
// titles, reviews, names), built by scripts/build-web-fonts.mjs. The first pages show none of them.
const FACES_SHEET = '/fonts/faces.css';

/**
 * What the screens after the first pages need and the first pages do not, fetched once: the long
 * sheet of font slices, and the hosted-service client's code (signing in needs it).
 */
export function prepareLaterScreens(): void {
  preloadBackend();
  if (typeof document === 'undefined' || document.querySelector(`link[href="${FACES_SHEET}"]`)) return;
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = FACES_SHEET;
  document.head.appendChild(sheet);
}
