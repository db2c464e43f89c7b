import { router as appRouter } from 'expo-router';

type Navigator = Pick<typeof appRouter, 'canDismiss' | 'dismissAll' | 'replace'>;

/**
 * Opens the tabs in place of the pages that led there (welcome, sign-in, onboarding), so that back
 * leaves the app instead of showing a signed-in reader the pages of a signed-out one.
 */
export function enterApp(router: Navigator = appRouter): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/(tabs)');
}
