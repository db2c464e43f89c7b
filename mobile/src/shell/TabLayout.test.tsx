/*
 * Checks the tab layout on its own, under a session provider but without the root gate, so its
 * guard alone decides between waiting, redirecting and drawing the bar. A case renders first, then
 * answers the stored session through sessionControl.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { SessionProvider } from '../core/session-provider';
import { fakeSession } from '../test-support/fake-session';
import { labelPage } from '../test-support/label-page';
import { sessionControl } from '../test-support/session-control';
import { TabLayout } from './TabLayout';

jest.mock('../core/backend', () => require('../test-support/session-control').backendWithSessions());

/**
 * There is no sign-in route here; the case that expects the redirect adds one.
 */
const routes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': labelPage('shelf page'),
  '(tabs)/search': labelPage('search page'),
  '(tabs)/calendar': labelPage('calendar page'),
  '(tabs)/recommend': labelPage('recommend page'),
  '(tabs)/mypage': labelPage('mypage page'),
};

beforeEach(() => sessionControl.reset());

// The label check matters as much as the page: the bar itself must stay away, since drawing it
// also draws its first tab.
it('draws no tab and no tab screen until the stored session is known to exist', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper: SessionProvider });
  expect(screen.getByTestId('tabs-waiting')).toBeOnTheScreen();
  expect(screen.queryByText('shelf page')).toBeNull();
  expect(screen.queryByText('서재')).toBeNull();

  await act(async () => sessionControl.resolveStored(fakeSession()));
  expect(screen.getByText('shelf page')).toBeOnTheScreen();
  expect(screen.getByText('서재')).toBeOnTheScreen();
});

it('sends a reader without a session to the sign-in page without ever drawing a tab screen', async () => {
  const drawn: string[] = [];
  // Records its own renders, so a page drawn briefly and then replaced by the redirect would still
  // be caught.
  function Calendar() {
    drawn.push('calendar');
    return <Text>calendar page</Text>;
  }
  renderRouter(
    { ...routes, '(tabs)/calendar': Calendar, '(auth)/login': labelPage('login page') },
    { initialUrl: '/calendar', wrapper: SessionProvider },
  );
  await act(async () => sessionControl.resolveStored(null));
  expect(screen).toHavePathname('/login');
  expect(screen.getByText('login page')).toBeOnTheScreen();
  expect(drawn).toEqual([]);
});

it('draws the bar 80 high with 10 below the labels on a device without a bottom inset', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper: SessionProvider });
  await act(async () => sessionControl.resolveStored(fakeSession()));

  // Keeps host elements only, as components that merely pass the style down would match too.
  const bars = screen.UNSAFE_root.findAll((node) => {
    const style = StyleSheet.flatten(node.props.style) as
      { height?: number; paddingBottom?: number } | undefined;
    return typeof node.type === 'string' && style?.height === 80;
  });
  expect(bars.length).toBeGreaterThan(0);
  const style = StyleSheet.flatten(bars[0]!.props.style) as Record<string, unknown>;
  // With a bottom inset of 0 the sums are 80 + 0 for the height and 0 + 10 for the padding.
  expect(style).toMatchObject({ height: 80, paddingBottom: 10, paddingTop: 8, borderTopWidth: 1 });

  for (const label of ['서재', '발견', '나의 기록', '추천', '무드']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
});
