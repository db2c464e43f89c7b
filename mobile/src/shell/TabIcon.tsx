/*
 * Draws a tab's icon at a scale held in one animated value, which an effect springs towards 1 or
 * 0.85 whenever the focus changes. The dot is not animated: it is mounted with the focus and
 * removed with it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type ColorValue } from 'react-native';

import { useNativeDriver } from '../ui/native-driver';

export type IconName = keyof typeof Ionicons.glyphMap;

export const FOCUSED_SCALE = 1;
export const UNFOCUSED_SCALE = 0.85;

interface TabIconProps {
  name: IconName;
  focused: boolean;
  color: ColorValue;
  size: number;
}

/** One tab's icon, springing between its focused and resting size, with a dot under it while focused. */
export function TabIcon({ name, focused, color, size }: TabIconProps) {
  // Created once, at the resting scale for the initial focus, so the first spring has no distance
  // to cover.
  const [scale] = useState(() => new Animated.Value(focused ? FOCUSED_SCALE : UNFOCUSED_SCALE));

  useEffect(() => {
    const spring = Animated.spring(scale, {
      toValue: focused ? FOCUSED_SCALE : UNFOCUSED_SCALE,
      damping: 12,
      stiffness: 180,
      useNativeDriver,
    });
    spring.start();
    // Stops the running spring before the next one starts, or on unmount.
    return () => spring.stop();
  }, [focused, scale]);

  return (
    <View style={styles.box}>
      <Animated.View style={{ transform: [{ scale }] }} testID={`tab-icon-${name}`}>
        <Ionicons name={name} size={size} color={color} />
      </Animated.View>
      {focused && <View style={[styles.dot, { backgroundColor: color }]} testID="tab-focus-dot" />}
    </View>
  );
}

/**
 * The dot is positioned absolutely, 6 below the box, so it does not shift the icon.
 */
const styles = StyleSheet.create({
  box: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', bottom: -6, width: 4, height: 4, borderRadius: 2, alignSelf: 'center' },
});
