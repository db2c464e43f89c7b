import type { PeriodStripe } from './calendar-types';

/** A stripe's bar, the row it sits in (the bar centred), and its inset at a period's first and last day. */
export const STRIPE_HEIGHT = 4;
export const STRIPE_ROW = 6;
export const STRIPE_INSET = 4;

/**
 * A day's stripes as the layers of one CSS background, top row first: each a band of its colour,
 * inset at its period's first and last day. Gap rows are painted transparent, so the layers stay
 * one per row.
 */
export function stripeLayers(stripes: readonly PeriodStripe[]) {
  const image: string[] = [];
  const size: string[] = [];
  const position: string[] = [];
  stripes.forEach((stripe, row) => {
    const left = stripe.startingDay ? STRIPE_INSET : 0;
    const right = stripe.endingDay ? STRIPE_INSET : 0;
    image.push(`linear-gradient(${stripe.color}, ${stripe.color})`);
    size.push(`calc(100% - ${left + right}px) ${STRIPE_HEIGHT}px`);
    position.push(`${left}px ${row * STRIPE_ROW + (STRIPE_ROW - STRIPE_HEIGHT) / 2}px`);
  });
  return {
    backgroundImage: image.join(', '),
    backgroundSize: size.join(', '),
    backgroundPosition: position.join(', '),
    height: stripes.length * STRIPE_ROW,
  };
}
