import { Stack, usePathname } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastHost } from '../ui/ToastHost';
import { SessionProvider, useAuth } from '../core/session-provider';
import { colors } from '../theme';
import { GestureRoot as GestureHandlerRootView } from '../ui/GestureRoot';
import { WaitingPage } from '../ui/WaitingPage';
import { BrandIntro } from './BrandIntro';
import { drawAtOnce } from './draw-at-once';
import { ErrorBoundary } from './ErrorBoundary';
import { GateDecidingContext } from './gate-deciding';
import { gateTarget } from './gate-target';
import { preloadFirstRoute } from './preload-first-route';
import { prepareLaterScreens } from './prepare-later-screens';
import { useAppFonts } from './use-app-fonts';
import {
  createFeatureIntroFlag,
  FeatureIntroFlagProvider,
  useFeatureIntroFlag,
  type FeatureIntroFlag,
} from './use-feature-intro-flag';
import { useGateRedirect } from './use-gate-redirect';
import { whenIdleAfterNextFrame } from './when-idle';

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
  const [introStill, setIntroStill] = useState(false);

  const ready = !loading && fontsReady && status !== 'loading';
  // The stack is drawn beneath the intro once its mark holds still, so that the first screen is in
  // place, redirected, when the intro ends: its end then only uncovers it.
  const stackDrawn = ready && (introPlayed || introStill);
  const target = gateTarget(session, status, pathname);
  const redirected = useGateRedirect(target, stackDrawn);
  // While the intro plays, the first screen's scripts are fetched (a fetched route is not fetched again).
  useEffect(() => {
    if (ready && !introPlayed) preloadFirstRoute(target, pathname);
  }, [ready, introPlayed, target, pathname]);
  // What later screens need comes once the welcome page is up, so that it does not compete with it;
  // a reader with a session (or on a return page) needs it for the first screen already.
  const welcomeFirst = target === '/(auth)/welcome';
  const firstScreenUp = introPlayed && redirected;
  useEffect(() => {
    if (!ready) return;
    if (!welcomeFirst) prepareLaterScreens();
    else if (firstScreenUp) return whenIdleAfterNextFrame(prepareLaterScreens);
  }, [ready, welcomeFirst, firstScreenUp]);

  function finishIntro() {
    onIntroPlayed();
    // The first screen is uncovered in the intro's last frame.
    drawAtOnce(() => setIntroPlayed(true));
  }

  if (!ready) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <WaitingPage />
      </GestureHandlerRootView>
    );
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      {stackDrawn && (
        // Hidden from assistive technology while the intro still covers it.
        <View style={styles.root} aria-hidden={!introPlayed}>
          <GatedStack redirected={redirected} />
        </View>
      )}
      {!introPlayed && (
        <View style={styles.intro}>
          <BrandIntro onFinish={finishIntro} onStill={() => setIntroStill(true)} />
        </View>
      )}
    </GestureHandlerRootView>
  );
}

/**
 * The navigation stack, the root toast host and the crash screen around them. Drawn again only when
 * the gate's first redirect is applied: the intro's end, which only uncovers it, redraws none of it.
 */
const GatedStack = memo(function GatedStack({ redirected }: { redirected: boolean }) {
  return (
    <ErrorBoundary>
      <GateDecidingContext.Provider value={!redirected}>
        <Stack screenOptions={STACK_OPTIONS}>
          <Stack.Screen name="(auth)" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="auth/callback" />
          <Stack.Screen name="onboarding" />
        </Stack>
      </GateDecidingContext.Provider>
      <ToastHost />
      {!redirected && <View style={styles.cover} />}
    </ErrorBoundary>
  );
});

const STACK_OPTIONS = { headerShown: false, contentStyle: { backgroundColor: colors.canvas } };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  // Hides the first screen until the gate's first redirect has replaced it.
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.canvas },
  // Above the stack drawn beneath it, taking every touch until it ends.
  intro: { ...StyleSheet.absoluteFill },
});
