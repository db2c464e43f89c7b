import { router as appRouter } from 'expo-router';

type Navigator = Pick<typeof appRouter, 'canDismiss' | 'dismissAll' | 'replace'>;

// Should the browser never report the step back, the tabs open all the same.
const BACK_STEP_WAIT_MS = 500;

/**
 * Opens the tabs in place of the pages that led there. In the browser each pushed page (welcome, then
 * sign-in) is an entry of the history: the pages are first stepped back to the one they started from,
 * and the tabs replace that entry, so that back leaves the app instead of showing a signed-in reader the
 * pages of a signed-out one.
 */
export function enterApp(router: Navigator = appRouter): void {
  if (!router.canDismiss()) {
    router.replace('/(tabs)');
    return;
  }
  let entered = false;
  const enter = () => {
    if (entered) return;
    entered = true;
    window.removeEventListener('popstate', onStepBack);
    clearTimeout(fallback);
    router.replace('/(tabs)');
  };
  // The router's own handler of the step back runs first (it was added first); the replace follows it.
  const onStepBack = () => setTimeout(enter, 0);
  window.addEventListener('popstate', onStepBack);
  const fallback = setTimeout(enter, BACK_STEP_WAIT_MS);
  router.dismissAll();
}
