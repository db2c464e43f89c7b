import { router as appRouter } from 'expo-router';

type Navigator = Pick<typeof appRouter, 'canDismiss' | 'dismissAll' | 'replace'>;

/**
 * Opens the tabs in place of the pages that led there (welcome, sign-in, onboarding). On phones the
 * root stack's replace takes the account pages' whole stack with it, so back then leaves the app; the
 * browser, where each page is a history entry too, needs more (enter-app.web.ts).
 */
export function enterApp(router: Navigator = appRouter): void {
  router.replace('/(tabs)');
}
