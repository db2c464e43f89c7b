/*
 * Runs the onboarding page in a test router with a real flag object over `AsyncStorage`, and
 * checks the path and the stored value after finishing. Swipes are simulated by calling the list's
 * own visibility handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { OnboardingScreen } from './OnboardingScreen';
import type { ReactNode } from 'react';

import {
  createFeatureIntroFlag,
  FEATURE_INTRO_KEY,
  FeatureIntroFlagProvider,
} from './use-feature-intro-flag';

/**
 * A group name in parentheses is not part of the path, so replacing with `/(tabs)` shows up as `/`
 * in the checks.
 */
const routes = {
  onboarding: OnboardingScreen,
  '(tabs)/index': () => <Text>shelf page</Text>,
};

beforeEach(async () => {
  // A finished case leaves the flag in storage, which would spoil the check for null in the last
  // case.
  await AsyncStorage.clear();
});

/** Opens the pages once the stored flag has been read, as the gate does before showing them. */
async function openOnboarding() {
  // A fresh flag for each case, as a cold start has.
  const flag = createFeatureIntroFlag();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FeatureIntroFlagProvider flag={flag}>{children}</FeatureIntroFlagProvider>
  );
  renderRouter(routes, { initialUrl: '/onboarding', wrapper });
  // The empty `act` lets the pending read of the flag settle before a case looks at the screen.
  await act(async () => {});
}

/**
 * The pager is found by its props, so changing `horizontal` or `pagingEnabled` on the list breaks
 * this helper.
 */
function showPage(index: number) {
  // What the pager reports when the user has swiped so that this page fills the window.
  const pager = screen.UNSAFE_getByProps({ horizontal: true, pagingEnabled: true });
  act(() => {
    pager.props.onViewableItemsChanged({
      viewableItems: [{ index, isViewable: true, key: String(index), item: null }],
      changed: [],
    });
  });
}

// Pages count from 0, so page 2 is the last of three, the one where the button reads "시작하기".
it.each([
  { button: '건너뛰기', page: 0 },
  { button: '시작하기', page: 2 },
])('finishes with "$button" on page $page: flag written, shelf opened', async ({ button, page }) => {
  await openOnboarding();
  expect(screen.getByText('오늘의 무드를 담아요')).toBeOnTheScreen();
  if (page > 0) showPage(page);
  // The async `act` waits for the flag to be written and for the navigation after it.
  await act(async () => fireEvent.press(screen.getByText(button)));
  expect(screen).toHavePathname('/');
  expect(await AsyncStorage.getItem(FEATURE_INTRO_KEY)).toBe('1');
});

it('turns the button into "시작하기" and moves the wide dot when the last page is reached by hand', async () => {
  await openOnboarding();
  expect(screen.getByText('다음')).toBeOnTheScreen();
  // Goes from page 0 straight to 2: the dots and the label follow the reported page, not a count
  // of steps.
  showPage(2);
  expect(screen.getByText('시작하기')).toBeOnTheScreen();
  const dots = screen.getAllByTestId(/onboarding-dot/);
  expect(dots.map((dot) => dot.props.testID)).toEqual([
    'onboarding-dot',
    'onboarding-dot',
    'onboarding-dot-current',
  ]);
});

it('still opens the shelf when the flag cannot be written', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await openOnboarding();
  await act(async () => fireEvent.press(screen.getByText('건너뛰기')));
  expect(screen).toHavePathname('/');
  // Null confirms that the write did fail, so the shelf opened in spite of it.
  expect(await AsyncStorage.getItem(FEATURE_INTRO_KEY)).toBeNull();
});
