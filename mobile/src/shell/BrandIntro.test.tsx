/*
 * Steps a fake clock through the intro and reads the group's opacity and scale at chosen moments,
 * along with the calls to `onFinish`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandIntro } from './BrandIntro';

function groupStyle() {
  // The animated group: the icon, the mark and the tagline.
  return StyleSheet.flatten(screen.getByTestId('brand-intro-group').props.style) as {
    opacity: number;
    transform: { scale: number }[];
  };
}

// Animations run on the JavaScript driver here, as in the browser, so their values can be read.
jest.mock('../ui/native-driver', () => ({ useNativeDriver: false }));

// The intro starts its animation and its timer on mount, so the fake clock has to be in place
// before `render`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('calls onFinish once, about 1.7 s after it is first drawn, when the group has faded out', () => {
  const onFinish = jest.fn();
  render(<BrandIntro onFinish={onFinish} />);
  expect(screen.getByText('· vellora ·')).toBeOnTheScreen();

  // By 1000 ms the fade-in (550) and the growth (750) are over, and the fade-out starts at 1700 -
  // 450 = 1250, so both values rest at 1.
  act(() => jest.advanceTimersByTime(1000));
  expect(groupStyle().transform[0]?.scale).toBeCloseTo(1);
  expect(groupStyle().opacity).toBeCloseTo(1);
  expect(onFinish).not.toHaveBeenCalled();

  // Now at 1600 ms, 100 ms short of the end.
  act(() => jest.advanceTimersByTime(600));
  expect(onFinish).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(300));
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(groupStyle().opacity).toBe(0);
  expect(groupStyle().transform[0]?.scale).toBe(1);

  act(() => jest.advanceTimersByTime(5000));
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('calls nothing when it goes away before the end', () => {
  const onFinish = jest.fn();
  const { unmount } = render(<BrandIntro onFinish={onFinish} />);
  // 800 ms falls within the animation; unmounting stops it, and a stopped run reports `finished`
  // as false.
  act(() => jest.advanceTimersByTime(800));
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(onFinish).not.toHaveBeenCalled();
});
