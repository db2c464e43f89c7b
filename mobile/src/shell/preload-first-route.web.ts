import type { GateTarget } from './gate-target';
import { preloadSignedInScreens } from './signed-in-routes';

// On the web each route is a chunk of its own, fetched when it is first shown. The gate knows the
// first screen while the intro plays, so its code is fetched then instead of after the intro. A
// chunk that fails here is fetched again when its screen is shown.
const ahead = (chunk: Promise<unknown>) => void chunk.catch(() => undefined);

export function preloadFirstRoute(target: GateTarget, pathname: string): void {
  if (target === '/(auth)/welcome') return ahead(import('../../app/(auth)/welcome'));
  // With a session, the reader goes on to their own screens, all of them in the signed-in chunk.
  preloadSignedInScreens();
  if (target === '/onboarding') ahead(import('../../app/onboarding'));
  else if (pathname === '/') ahead(import('../../app/(tabs)/index'));
}
