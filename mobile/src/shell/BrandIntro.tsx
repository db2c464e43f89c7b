import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../theme';
import { BrandMark } from '../ui/BrandMark';
import { useNativeDriver } from '../ui/native-driver';
import { Text } from '../ui/Text';

export const TAGLINE = '오늘의 한 페이지';

const INTRO_MS = 1700;
const GROW_MS = 750;
const FADE_IN_MS = 550;
const FADE_OUT_MS = 450;
const easeOut = Easing.out(Easing.cubic);
const easeIn = Easing.in(Easing.cubic);

/** One eased step of a value over a span of the intro's clock, as points for `interpolate`. */
function step(startMs: number, durationMs: number, from: number, to: number, easing: (t: number) => number) {
  const points = 16;
  return Array.from({ length: points + 1 }, (_, index) => ({
    at: startMs + (durationMs * index) / points,
    value: from + (to - from) * easing(index / points),
  }));
}

function along(clock: Animated.Value, points: { at: number; value: number }[]) {
  return clock.interpolate({
    inputRange: points.map((point) => point.at),
    outputRange: points.map((point) => point.value),
    extrapolate: 'clamp',
  });
}

/**
 * The app's mark fading and growing in once per start; `onFinish` follows the fade-out, 1.7 s in.
 * `onStill` comes when the mark has grown to its size and holds still until the fade-out (0.75 s in):
 * work done from then on does not show as a stutter.
 */
export function BrandIntro({ onFinish, onStill }: { onFinish: () => void; onStill?: () => void }) {
  // One clock through the whole intro drives both values, so that it lasts exactly 1.7 s: steps
  // started one after another would each begin a frame late.
  const [clock] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() =>
    along(clock, [
      ...step(0, FADE_IN_MS, 0, 1, easeOut),
      // Held at 1 in between.
      ...step(INTRO_MS - FADE_OUT_MS, FADE_OUT_MS, 1, 0, easeIn),
    ]),
  );
  const [scale] = useState(() => along(clock, step(0, GROW_MS, 0.92, 1, easeOut)));
  const finish = useEffectEvent(() => onFinish());
  const still = useEffectEvent(() => onStill?.());

  useEffect(() => {
    const run = Animated.timing(clock, {
      toValue: INTRO_MS,
      duration: INTRO_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    run.start(({ finished }) => {
      // An interrupted intro (the page went away) calls nothing.
      if (finished) finish();
    });
    const grown = setTimeout(still, GROW_MS);
    return () => {
      run.stop();
      clearTimeout(grown);
    };
  }, [clock]);

  return (
    <View style={styles.page} testID="brand-intro">
      <Animated.View style={[styles.group, { opacity, transform: [{ scale }] }]} testID="brand-intro-group">
        {/* The platform's own image view, as on the welcome page: the first screen carries no image library. */}
        <Image source={require('../../assets/icon.png')} style={styles.icon} resizeMode="contain" />
        <BrandMark style={styles.mark} />
        <Text style={styles.tagline}>{TAGLINE}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas, alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center' },
  icon: { width: 96, height: 96 },
  mark: { marginTop: 20 },
  tagline: {
    marginTop: 8,
    fontFamily: fonts.display,
    fontSize: 22,
    color: colors.inkPrimary,
    letterSpacing: 0.3,
  },
});
