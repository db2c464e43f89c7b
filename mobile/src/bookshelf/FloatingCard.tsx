import { useMemo } from 'react';
import { Animated } from 'react-native';

import type { UserBook } from '../core/records';
import { CardContent } from './CardContent';
import { floatingCardLook } from './floating-card-look';

export interface FloatingCardProps {
  entry: UserBook;
  width: number;
  /** Its place across and down: the sum of each list's values. */
  x: readonly Animated.Value[];
  y: readonly Animated.Value[];
  scale: Animated.Value;
}

function sum(values: readonly Animated.Value[]): Animated.Value | Animated.AnimatedAddition<number> {
  return values
    .slice(1)
    .reduce<Animated.Value | Animated.AnimatedAddition<number>>(
      (total, value) => Animated.add(total, value),
      values[0] ?? new Animated.Value(0),
    );
}

/** The dragged card as it follows the finger; it never takes a touch. (The browser: FloatingCard.web.tsx.) */
export function FloatingCard({ entry, width, x, y, scale }: FloatingCardProps) {
  const [left, top] = useMemo(() => [sum(x), sum(y)], [x, y]);
  return (
    <Animated.View
      pointerEvents="none"
      testID="floating-card"
      style={[
        floatingCardLook.card,
        { width, transform: [{ translateX: left }, { translateY: top }, { scale }] },
      ]}
    >
      <CardContent entry={entry} width={width} editing />
    </Animated.View>
  );
}
