import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';
import type { GridController } from './grid-controller';

interface DropPlaceholderProps {
  controller: GridController;
  /** The card this slot stands before, or null for the slot at the end. */
  before: string | null;
  size: { width: number; height: number };
}

/**
 * The empty box where a dragged card will land; out of the layout altogether while not shown. Each
 * slot follows the drop target itself, so a new target redraws only the two slots concerned.
 */
export const DropPlaceholder = memo(function DropPlaceholder({
  controller,
  before,
  size,
}: DropPlaceholderProps) {
  const shown = useSyncExternalStore(controller.subscribe, () => controller.placeholderAt() === before);
  if (!shown) return <View style={styles.hidden} />;
  return <View testID="drag-placeholder" style={[PLACEHOLDER_LOOK, styles.inFlow, size]} />;
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  inFlow: { marginBottom: 38 },
  look: {
    borderRadius: radius.sm,
    backgroundColor: colors.subtle,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
  },
});

/** The empty box where a dragged card will land, as drawn. */
export const PLACEHOLDER_LOOK = styles.look;
