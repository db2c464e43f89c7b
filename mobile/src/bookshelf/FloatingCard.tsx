import { Animated, Platform, StyleSheet, type ViewStyle } from 'react-native';

import type { UserBook } from '../core/records';
import { colors, radius } from '../theme';
import { CardContent } from './CardContent';

type AnimatedNumber = Animated.Value | Animated.AnimatedAddition<number>;

interface FloatingCardProps {
  entry: UserBook;
  width: number;
  x: AnimatedNumber;
  y: AnimatedNumber;
  scale: Animated.Value;
}

/** The dragged card as it follows the finger; it never takes a touch. */
export function FloatingCard({ entry, width, x, y, scale }: FloatingCardProps) {
  return (
    <Animated.View
      pointerEvents="none"
      testID="floating-card"
      style={[styles.card, { width, transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
    >
      <CardContent entry={entry} width={width} editing />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 100,
    // Opaque, so that its title stays legible over the cards and titles it passes.
    backgroundColor: colors.canvas,
    borderRadius: radius.sm,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
    // The browser moves it on a layer of its own, without painting the page again at every move.
    ...Platform.select<ViewStyle>({ web: { willChange: 'transform' } as ViewStyle, default: {} }),
  },
});
