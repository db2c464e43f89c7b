import { Stack, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../ui/ToastHost';
import { SessionProvider, useAuth } from '../core/session-provider';
import { colors } from '../theme';
import { GestureRoot as GestureHandlerRootView } from '../ui/GestureRoot';
import { BrandIntro } from './BrandIntro';
import { ErrorBoundary } from './ErrorBoundary';
import { GateDecidingContext } from './gate-deciding';
import { gateTarget } from './gate-target';
import { preloadFirstRoute } from './preload-first-route';
import { useAppFonts } from './use-app-fonts';
import {
  createFeatureIntroFlag,
  FeatureIntroFlagProvider,
  useFeatureIntroFlag,
  type FeatureIntroFlag,
} from './use-feature-intro-flag';
import { useGateRedirect } from './use-gate-redirect';
import { WaitingPage } from './WaitingPage';

/** Whether the brand intro has played in this process: it plays once per run, whatever happens to
 * the session or to the gate. */
export interface IntroMemory {
  played: boolean;
}

/**
 * The root of the app, with what it keeps for the whole run: whether the intro has played and the
 * onboarding flag. One session and one flag for every screen, read by the gate below.
 */
export function createRootLayout({
  intro = { played: false },
  introFlag = createFeatureIntroFlag(),
}: { intro?: IntroMemory; introFlag?: FeatureIntroFlag } = {}) {
  const rememberIntro = () => {
    intro.played = true;
  };
  return function RootLayout() {
    return (
      <SessionProvider>
        <FeatureIntroFlagProvider flag={introFlag}>
          <RootGate introPlayedBefore={intro.played} onIntroPlayed={rememberIntro} />
        </FeatureIntroFlagProvider>
      </SessionProvider>
    );
  };
}

export const RootLayout = createRootLayout();

/** Waits for the session, the fonts and the onboarding flag, plays the intro, then shows the stack and
 * keeps sending the user where the session and the flag say. */
function RootGate({
  introPlayedBefore,
  onIntroPlayed,
}: {
  introPlayedBefore: boolean;
  onIntroPlayed: () => void;
}) {
  const { session, loading } = useAuth();
  const { status } = useFeatureIntroFlag();
  const fontsReady = useAppFonts();
  const pathname = usePathname();
  const [introPlayed, setIntroPlayed] = useState(introPlayedBefore);

  const ready = !loading && fontsReady && status !== 'loading';
  const stackShown = ready && introPlayed;
  const target = gateTarget(session, status, pathname);
  const redirected = useGateRedirect(target, stackShown);
  // While the intro plays, the first screen's scripts are fetched (a fetched route is not fetched again).
  useEffect(() => {
    if (ready && !introPlayed) preloadFirstRoute(target, pathname);
  }, [ready, introPlayed, target, pathname]);

  function finishIntro() {
    onIntroPlayed();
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
          <GateDecidingContext.Provider value={!redirected}>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}>
              <Stack.Screen name="(auth)" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="auth/callback" />
              <Stack.Screen name="onboarding" />
            </Stack>
          </GateDecidingContext.Provider>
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
