import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

// On the web a signed-in reader's screens and their libraries (the grid's gestures, the month view,
// the reply schemas) come as one chunk, fetched when the first of them is drawn or ahead of it while
// the intro plays. The route files and the tab bar's guard stay small, so a signed-out start never
// fetches it. (Shared between several route chunks, the same code would go into the common chunk
// that every page loads first.)
const signedInScreens = () => import('./signed-in-screens');

type SignedInScreens = Awaited<ReturnType<typeof signedInScreens>>;

/** A screen drawn from the chunk once it is there; a chunk that failed comes again at the next try. */
function fromChunk(name: keyof SignedInScreens): ComponentType<object> {
  const load = () =>
    lazy(() =>
      signedInScreens().then(
        (screens) => ({ default: screens[name] as ComponentType<object> }),
        (error: unknown) => {
          // React keeps a failed lazy component failed: the crash screen's retry gets a new one.
          Screen = load();
          throw error;
        },
      ),
    );
  let Screen = load();
  return function SignedInScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.arriving} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const TabNavigator = fromChunk('TabNavigator');
export const HomeScreen = fromChunk('HomeScreen');
export const SearchScreen = fromChunk('SearchScreen');
export const CalendarScreen = fromChunk('CalendarScreen');
export const RecommendScreen = fromChunk('RecommendScreen');
export const MyPageScreen = fromChunk('MyPageScreen');
export const StatisticsScreen = fromChunk('StatisticsScreen');

/** Fetches the chunk ahead (a failure here is fetched again when a screen is drawn). */
export function preloadSignedInScreens(): void {
  signedInScreens().catch(() => undefined);
}

const styles = StyleSheet.create({
  // The page's own colour while the code arrives.
  arriving: { flex: 1, backgroundColor: colors.canvas },
});
