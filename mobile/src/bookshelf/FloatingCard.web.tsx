import { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { CardContent } from './CardContent';
import type { FloatingCardProps } from './FloatingCard';
import { floatingCardLook } from './floating-card-look';

const total = (values: FloatingCardProps['x']) =>
  values.reduce((sum, value) => sum + (value as unknown as { __getValue(): number }).__getValue(), 0);

/**
 * The browser: the dragged card as it follows the finger; it never takes a touch. Its place is
 * written on the element as the values change, on a layer of its own: an animated view is drawn
 * again by React at every move of the finger.
 */
export function FloatingCard({ entry, width, x, y, scale }: FloatingCardProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element?.style) return undefined;
    const place = () => {
      const size = (scale as unknown as { __getValue(): number }).__getValue();
      element.style.transform = `translate(${total(x)}px, ${total(y)}px) scale(${size})`;
    };
    place();
    const listening = [...x, ...y, scale].map((value) => ({ value, id: value.addListener(place) }));
    return () => listening.forEach(({ value, id }) => value.removeListener(id));
  }, [x, y, scale]);
  return (
    <View
      ref={view}
      pointerEvents="none"
      testID="floating-card"
      style={[floatingCardLook.card, { width }, FLOATING]}
    >
      <CardContent entry={entry} width={width} editing />
    </View>
  );
}

const FLOATING = { willChange: 'transform' } as ViewStyle;
