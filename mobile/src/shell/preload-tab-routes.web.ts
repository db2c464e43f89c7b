import { whenIdle } from './when-idle';

// On the web each route is a chunk of its own. Once the first tab is drawn, the other tabs' chunks are
// fetched while the page is idle, so a tap on a tab never waits for its code on a slow network.
const TAB_ROUTES = [
  () => import('../../app/(tabs)/search'),
  () => import('../../app/(tabs)/calendar'),
  () => import('../../app/(tabs)/recommend'),
  () => import('../../app/(tabs)/mypage'),
];

export function preloadTabRoutes(): void {
  // A chunk that fails here is fetched again when its tab is shown.
  whenIdle(() => TAB_ROUTES.forEach((load) => load().catch(() => undefined)));
}
