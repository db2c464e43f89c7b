import type { GateTarget } from './gate-target';

// On the web each route is a chunk of its own, fetched when it is first shown. The gate knows the
// first screen while the intro plays, so its chunk is fetched then instead of after the intro.
const FIRST_ROUTES = {
  welcome: () => import('../../app/(auth)/welcome'),
  onboarding: () => import('../../app/onboarding'),
  shelf: () => import('../../app/(tabs)/index'),
};

export function preloadFirstRoute(target: GateTarget, pathname: string): void {
  const route =
    target === '/(auth)/welcome'
      ? 'welcome'
      : target === '/onboarding'
        ? 'onboarding'
        : pathname === '/'
          ? 'shelf'
          : null;
  // A chunk that fails here is fetched again when its screen is shown.
  if (route) FIRST_ROUTES[route]().catch(() => undefined);
}
