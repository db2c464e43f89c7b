import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PeriodStripe } from './calendar-types';
import { stripeLayers } from './stripe-geometry';

/**
 * The browser: all of a day's stripes painted on one view, as the layers of its background (see
 * `stripeLayers`), instead of a view for each. The background is written on the element itself:
 * react-native-web's handling of an inline style cost more than the rest of the day's drawing.
 */
export function DayStripes({ stripes }: { stripes: readonly PeriodStripe[] }) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element?.style) return;
    const layers = stripeLayers(stripes);
    element.style.backgroundImage = layers.backgroundImage;
    element.style.backgroundSize = layers.backgroundSize;
    element.style.backgroundPosition = layers.backgroundPosition;
    element.style.height = `${layers.height}px`;
  }, [stripes]);
  return <View ref={view} style={styles.stripes} />;
}

const styles = StyleSheet.create({
  stripes: { alignSelf: 'stretch', backgroundRepeat: 'no-repeat' } as object,
});
