import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../theme';
import { BrandMark } from '../ui/BrandMark';
import { useNativeDriver } from '../ui/native-driver';
import { Text } from '../ui/Text';

export const TAGLINE = '오늘의 한 페이지';

/** The app's mark fading and growing in once per start; `onFinish` follows the fade-out, about 1.7 s in. */
export function BrandIntro({ onFinish }: { onFinish: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));
  const finish = useEffectEvent(() => onFinish());

  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: 750,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    const fade = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 550,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
      Animated.delay(700),
      Animated.timing(opacity, {
        toValue: 0,
        duration: 450,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    grow.start();
    fade.start(({ finished }) => {
      // An interrupted intro (the page went away) calls nothing.
      if (finished) finish();
    });
    return () => {
      grow.stop();
      fade.stop();
    };
  }, [opacity, scale]);

  return (
    <View style={styles.page} testID="brand-intro">
      <Animated.View style={[styles.group, { opacity, transform: [{ scale }] }]} testID="brand-intro-group">
        <Image source={require('../../assets/icon.png')} style={styles.icon} contentFit="contain" />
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
