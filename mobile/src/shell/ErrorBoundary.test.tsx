/*
 * Makes a child fail on demand inside `ErrorBoundary` and checks what is drawn, what is reported
 * and how retrying recovers. The module variable `failing` decides the outcome of each draw; it is
 * not reset between cases, so each case sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// React draws a failed part a second time before giving up, so a screen either fails or it does not.
let failing = false;

function Fragile() {
  if (failing) throw new Error('drawing failed');
  return <Text>shelf drawn</Text>;
}

beforeEach(() => {
  // React reports caught render failures on the console; they are expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('shows the crash screen, without detail, instead of a screen that failed to draw', () => {
  failing = true;
  const onError = jest.fn();
  render(
    <ErrorBoundary onError={onError}>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('잠시 책장이 흔들렸어요')).toBeOnTheScreen();
  expect(screen.getByText('예상치 못한 오류가 발생했습니다.\n다시 시도해주세요.')).toBeOnTheScreen();
  // The pattern matches any part of a text, so the detail may not appear even inside a longer
  // sentence.
  expect(screen.queryByText(/drawing failed/)).toBeNull();
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'drawing failed' }),
    expect.anything(),
  );
});

it('brings the crash screen back after each retry while the screen keeps failing, then recovers', () => {
  failing = true;
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  // Each press clears the stored error, the child is drawn again and throws again, and the
  // boundary has to catch it anew.
  for (let attempt = 0; attempt < 3; attempt++) {
    fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByText('잠시 책장이 흔들렸어요')).toBeOnTheScreen();
  }
  // Changing the variable redraws nothing by itself; the press that follows does.
  failing = false;
  fireEvent.press(screen.getByText('다시 시도'));
  expect(screen.getByText('shelf drawn')).toBeOnTheScreen();
});

// Showing the message and pressing the same text proves that both arguments of `fallback` work.
it('draws a given replacement with the retry action', () => {
  failing = true;
  render(
    <ErrorBoundary fallback={(error, retry) => <Text onPress={retry}>{`own page: ${error.message}`}</Text>}>
      <Fragile />
    </ErrorBoundary>,
  );
  failing = false;
  fireEvent.press(screen.getByText('own page: drawing failed'));
  expect(screen.getByText('shelf drawn')).toBeOnTheScreen();
});
