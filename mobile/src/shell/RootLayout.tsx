import { Stack, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../core/ToastHost';
import { colors } from '../theme';
import { GestureRoot as GestureHandlerRootView } from '../ui/GestureRoot';
import { BrandIntro } from './BrandIntro';
import { ErrorBoundary } from './ErrorBoundary';
import { gateTarget } from './gate-target';
import { preloadFirstRoute } from './preload-first-route';
import { useAppFonts } from './use-app-fonts';
import { useAuth } from './use-auth';
import { useFeatureIntroFlag } from './use-feature-intro-flag';
import { useGateRedirect } from './use-gate-redirect';
import { WaitingPage } from './WaitingPage';

// The intro plays once per process, whatever happens to the session or to this component.
let introPlayedThisRun = false;

/** Lets each test case start as a fresh process would. */
export function resetIntroForTests(): void {
  introPlayedThisRun = false;
}

/** The root of the app: waits for the session, the fonts and the onboarding flag, plays the intro, then
 * shows the stack and keeps sending the user where the session and the flag say. */
export function RootLayout() {
  const { session, loading } = useAuth();
  const { status } = useFeatureIntroFlag();
  const fontsReady = useAppFonts();
  const pathname = usePathname();
  const [introPlayed, setIntroPlayed] = useState(introPlayedThisRun);

  const ready = !loading && fontsReady && status !== 'loading';
  const stackShown = ready && introPlayed;
  const target = gateTarget(session, status, pathname);
  const redirected = useGateRedirect(target, stackShown);
  // While the intro plays, the first screen's scripts are fetched (a fetched route is not fetched again).
  useEffect(() => {
    if (ready && !introPlayed) preloadFirstRoute(target, pathname);
  }, [ready, introPlayed, target, pathname]);

  function finishIntro() {
    introPlayedThisRun = true;
    setIntroPlayed(true);
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      {!ready ? (
        <WaitingPage />
      ) : !introPlayed ? (
        <BrandIntro onFinish={finishIntro} />
      ) : (
        <ErrorBoundary>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}>
            <Stack.Screen name="(auth)" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="auth/callback" />
            <Stack.Screen name="onboarding" />
          </Stack>
          <ToastHost />
          {!redirected && <View style={styles.cover} />}
        </ErrorBoundary>
      )}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  // Hides the first screen until the gate's first redirect has replaced it.
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.canvas },
});
