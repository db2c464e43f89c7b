import { StyleSheet } from 'react-native';

import { colors, radius } from '../theme';

/** How the dragged card floats: above the grid, opaque, with a shadow. */
export const floatingCardLook = StyleSheet.create({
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
  },
});
