/*
 * Runs the root layout inside an in-memory router and checks where the gate puts a reader for a
 * given session, onboarding flag and address. The session comes from a mocked backend steered
 * through sessionControl, the flag from AsyncStorage, and time from fake timers. A case sets up
 * storage first, then starts cold: render, answer the stored session, let pending work settle, and
 * run past the intro. After that it changes the session or navigates, settles briefly and reads
 * the pathname.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthLayout } from '../account/AuthLayout';
import { readSession } from '../core/backend';
import { fakeSession } from '../test-support/fake-session';
import { labelPage } from '../test-support/label-page';
import { sessionControl } from '../test-support/session-control';
import { createRootLayout } from './RootLayout';
import { TabLayout } from './TabLayout';
import { FEATURE_INTRO_KEY, useFeatureIntroFlag } from './use-feature-intro-flag';
import { settle } from '../test-support/settle';

// Animations run on the JavaScript driver here, as in the browser, so their values can be read.
jest.mock('../ui/native-driver', () => ({ useNativeDriver: false }));
// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using the imported one.
jest.mock('../core/backend', () => require('../test-support/session-control').backendWithSessions());

/**
 * A bare onboarding page: pressing it marks the flag seen through the same provider the gate
 * reads. It does no navigation, so a move away from it is the gate's doing.
 */
function FinishOnboarding() {
  const { markSeen } = useFeatureIntroFlag();
  return (
    <Text onPress={() => void markSeen()} accessibilityRole="button">
      onboarding page
    </Text>
  );
}

/**
 * The two layouts are the real ones, so the tab guard works alongside the gate; the pages under
 * them are only labels to look for.
 */
const pages = {
  '(auth)/_layout': AuthLayout,
  '(auth)/welcome': labelPage('welcome page'),
  '(auth)/login': labelPage('login page'),
  '(auth)/reset-password': labelPage('new password page'),
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': labelPage('shelf page'),
  '(tabs)/search': labelPage('search page'),
  '(tabs)/calendar': labelPage('calendar page'),
  '(tabs)/recommend': labelPage('recommend page'),
  '(tabs)/mypage': labelPage('mypage page'),
  'auth/callback': labelPage('callback page'),
  onboarding: FinishOnboarding,
};

// Each case starts as a fresh process would: the intro has not played yet.
let routes: typeof pages & { _layout: ReturnType<typeof createRootLayout> };

/**
 * The cases lean on this from both sides: the intro must still be up 1500 ms after it is first
 * seen and gone 300 ms later, at 1800.
 */
const INTRO_MS = 1700;

/** A cold start: the stored session and the flag are read, the intro plays to its end. */
async function coldStart(session: ReturnType<typeof fakeSession> | null, initialUrl = '/') {
  // The layout has to be mounted before the session is answered; the last wait then outlasts the
  // intro by 100 ms, so callers begin with the stack uncovered.
  renderRouter(routes, { initialUrl });
  await act(async () => sessionControl.resolveStored(session));
  await settle();
  await settle(INTRO_MS + 100);
}

beforeEach(async () => {
  // Clears the recorded calls, without which the count of session reads further down would include
  // those of earlier cases.
  jest.clearAllMocks();
  jest.useFakeTimers();
  sessionControl.reset();
  // Each call without arguments builds a new intro memory and a new flag. A shared layout would
  // carry "played" and "seen" from one case into the next.
  routes = { ...pages, _layout: createRootLayout() };
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('waits for the stored session before the intro, and plays the intro before any screen', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await settle();
    // The session is still unanswered, so loading alone holds the gate on the waiting page.
    expect(screen.getByTestId('waiting-page')).toBeVisible();

    await act(async () => sessionControl.resolveStored(null));
    await settle();
    expect(screen.getByTestId('brand-intro')).toBeVisible();
    expect(screen.getByText('오늘의 한 페이지')).toBeOnTheScreen();

    await settle(INTRO_MS - 200);
    expect(screen.getByTestId('brand-intro')).toBeOnTheScreen();
    await settle(300);
    expect(screen.queryByTestId('brand-intro')).toBeNull();
  });

  // Only the stored value "1" counts as seen: "yes" lands on onboarding just as a missing flag
  // does. Route groups in parentheses are not part of the pathname, hence "/welcome" and "/".
  it.each([
    { state: 'no session', session: null, flag: undefined, pathname: '/welcome', text: 'welcome page' },
    {
      state: 'a session, no flag',
      session: fakeSession(),
      flag: undefined,
      pathname: '/onboarding',
      text: 'onboarding page',
    },
    {
      state: 'a session, flag "yes"',
      session: fakeSession(),
      flag: 'yes',
      pathname: '/onboarding',
      text: 'onboarding page',
    },
    { state: 'a session, flag "1"', session: fakeSession(), flag: '1', pathname: '/', text: 'shelf page' },
  ])('with $state it lands on $pathname', async ({ session, flag, pathname, text }) => {
    // Written before the render, because the flag is read during start-up.
    if (flag !== undefined) await AsyncStorage.setItem(FEATURE_INTRO_KEY, flag);
    await coldStart(session);
    expect(screen).toHavePathname(pathname);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('reads the stored session once, for the gate and the tabs together', async () => {
    await AsyncStorage.setItem(FEATURE_INTRO_KEY, '1');
    await coldStart(fakeSession());
    expect(screen.getByText('shelf page')).toBeVisible();
    // The gate and the tab layout both ask for the session, but share one provider; a second
    // provider or a direct read in either would raise this count.
    expect(jest.mocked(readSession)).toHaveBeenCalledTimes(1);
  });

  it('counts an unreadable flag as unseen', async () => {
    // Fails one read only, and has to be in place before the cold start that performs it.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    await coldStart(fakeSession());
    expect(screen).toHavePathname('/onboarding');
  });
});

describe('following the session', () => {
  it('sends the user to the welcome page when the session ends, and never replays the intro', async () => {
    await AsyncStorage.setItem(FEATURE_INTRO_KEY, '1');
    await coldStart(fakeSession());
    expect(screen).toHavePathname('/');

    await act(async () => sessionControl.change(null));
    // Ten milliseconds are enough for the redirect but far short of the intro's length, so a
    // replayed intro would still be on screen for the check below.
    await settle(10);
    expect(screen).toHavePathname('/welcome');
    expect(screen.queryByTestId('brand-intro')).toBeNull();

    // A session that begins on a signed-out page moves on to the shelf: back never shows it the forms.
    await act(async () => sessionControl.change(fakeSession()));
    await settle(10);
    expect(screen.queryByTestId('brand-intro')).toBeNull();
    expect(screen).toHavePathname('/');
  });

  it('shows onboarding once: after finishing it, signing out and in again goes straight on', async () => {
    await coldStart(fakeSession());
    expect(screen).toHavePathname('/onboarding');

    // The press handler drops the promise of markSeen, so the async act and the settle after it
    // give the write time to finish.
    await act(async () => screen.getByText('onboarding page').props.onPress());
    await settle(10);
    await act(async () => sessionControl.change(null));
    await settle(10);
    expect(screen).toHavePathname('/welcome');

    await act(async () => sessionControl.change(fakeSession()));
    await settle(10);
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('onboarding page')).toBeNull();
  });

  it('keeps "seen" for the run when the flag cannot be written', async () => {
    // Only the first write fails, which is the one made by finishing onboarding.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await coldStart(fakeSession());
    await act(async () => screen.getByText('onboarding page').props.onPress());
    await settle(10);

    await act(async () => sessionControl.change(null));
    await settle(10);
    await act(async () => sessionControl.change(fakeSession()));
    await settle(10);
    expect(screen.queryByText('onboarding page')).toBeNull();
    // Storage holds nothing, so what kept onboarding away above was the flag's value in memory.
    expect(await AsyncStorage.getItem(FEATURE_INTRO_KEY)).toBeNull();
  });

  it('overrides a screen that moves to the tabs as the session begins while onboarding is unseen', async () => {
    await coldStart(null);
    expect(screen).toHavePathname('/welcome');

    // The session change and the replace share one act, so the gate meets both together: the
    // screen asks for the tabs while the unseen flag asks for onboarding.
    await act(async () => {
      sessionControl.change(fakeSession());
      const { router } = require('expo-router');
      router.replace('/(tabs)');
    });
    await settle(10);
    expect(screen).toHavePathname('/onboarding');
  });
});

describe('return links', () => {
  it('lets a cold start on the return page finish a recovery on the new-password page, then follows the session', async () => {
    // The query is not part of the pathname. A signed-out reader would otherwise go to the welcome
    // page; on the return page the gate leaves them in place.
    await coldStart(null, '/auth/callback?type=recovery&code=abc');
    expect(screen).toHavePathname('/auth/callback');

    // What the return page does: the code gives a session, then it moves to the new-password form.
    await act(async () => {
      sessionControl.change(fakeSession());
      const { router } = require('expo-router');
      router.replace('/(auth)/reset-password');
    });
    await settle(10);
    // The flag is unset here, yet a reader with a session is not pulled to onboarding: the
    // new-password form is exempt until the session ends.
    expect(screen).toHavePathname('/reset-password');
    expect(screen.getByText('new password page')).toBeVisible();

    // The new password is saved and the app signs out.
    await act(async () => sessionControl.change(null));
    await settle(10);
    expect(screen).toHavePathname('/welcome');
  });

  it('still sends a new reader to onboarding once a Google return has moved on to the tabs', async () => {
    await coldStart(null, '/auth/callback?code=abc');
    // Same return page without the recovery type. Once the screen has moved to the tabs the
    // exemption no longer applies, and the unseen flag decides.
    await act(async () => {
      sessionControl.change(fakeSession());
      const { router } = require('expo-router');
      router.replace('/(tabs)');
    });
    await settle(10);
    expect(screen).toHavePathname('/onboarding');
  });
});

describe('tab guard', () => {
  it('sends a signed-out visitor of the tabs to the sign-in page once the session is read', async () => {
    // The gate sends a signed-out user to the welcome page; opening the tabs afterwards meets the guard.
    await coldStart(null);
    await act(async () => {
      const { router } = require('expo-router');
      router.push('/(tabs)/search');
    });
    await settle(10);
    // "/login" rather than "/welcome" tells the two redirects apart: this one comes from the guard
    // in TabLayout.
    expect(screen).toHavePathname('/login');
  });
});
