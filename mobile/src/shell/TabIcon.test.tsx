import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TabIcon } from './TabIcon';

function scaleOf(name: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(`tab-icon-${name}`).props.style) as {
    transform: { scale: number }[];
  };
  return style.transform[0]!.scale;
}

// Animations run on the JavaScript driver here, as in the browser, so their values can be read.
jest.mock('../ui/native-driver', () => ({ useNativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Renders and lets the icon font's load settle, as it does before the first frame on a device. */
async function renderSettled(element: React.ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

it('starts at full size with a dot when focused, smaller and without a dot otherwise', async () => {
  await renderSettled(
    <>
      <TabIcon name="book" focused color="#2C2A26" size={24} />
      <TabIcon name="search-outline" focused={false} color="#A39B91" size={24} />
    </>,
  );
  expect(scaleOf('book')).toBe(1);
  expect(scaleOf('search-outline')).toBe(0.85);
  expect(screen.getAllByTestId('tab-focus-dot')).toHaveLength(1);
});

it('springs both icons when the focus moves from one tab to the other', async () => {
  const bar = (first: boolean) => (
    <>
      <TabIcon name="book" focused={first} color="#2C2A26" size={24} />
      <TabIcon name="search" focused={!first} color="#2C2A26" size={24} />
    </>
  );
  const { rerender } = await renderSettled(bar(true));
  rerender(bar(false));
  act(() => jest.advanceTimersByTime(50));
  // Mid-spring, both are moving at once.
  expect(scaleOf('book')).toBeLessThan(1);
  expect(scaleOf('search')).toBeGreaterThan(0.85);
  act(() => jest.advanceTimersByTime(3000));
  expect(scaleOf('book')).toBeCloseTo(0.85, 2);
  expect(scaleOf('search')).toBeCloseTo(1, 2);
});
