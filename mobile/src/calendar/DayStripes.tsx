import { StyleSheet, View } from 'react-native';

import type { PeriodStripe } from './calendar-types';
import { STRIPE_HEIGHT, STRIPE_INSET, STRIPE_ROW } from './stripe-geometry';

/**
 * Phones: a day's stripes, one view each, top to bottom; a stripe is inset and rounded at its
 * period's first and last day. (The browser paints them all on one view: DayStripes.web.tsx.)
 */
export function DayStripes({ stripes }: { stripes: readonly PeriodStripe[] }) {
  return (
    <View style={styles.stripes}>
      {stripes.map((stripe, row) => (
        <View
          key={row}
          style={[
            styles.stripe,
            { backgroundColor: stripe.color },
            stripe.startingDay && styles.starting,
            stripe.endingDay && styles.ending,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stripes: { alignSelf: 'stretch' },
  stripe: { height: STRIPE_HEIGHT, marginVertical: (STRIPE_ROW - STRIPE_HEIGHT) / 2 },
  starting: { marginLeft: STRIPE_INSET, borderTopLeftRadius: 2, borderBottomLeftRadius: 2 },
  ending: { marginRight: STRIPE_INSET, borderTopRightRadius: 2, borderBottomRightRadius: 2 },
});
