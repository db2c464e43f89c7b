import { memo, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';
import type { GridController } from './grid-controller';

interface DropPlaceholderProps {
  controller: GridController;
  /** The card this slot stands before, or null for the slot at the end. */
  before: string | null;
  size: { width: number; height: number };
  /** Told after the slot has been drawn shown, once the cards around it have moved. */
  onShown: () => void;
}

/**
 * The empty box where a dragged card will land; out of the layout altogether while not shown. Each
 * slot follows the drop target itself, so a new target redraws only the two slots concerned.
 */
export const DropPlaceholder = memo(function DropPlaceholder({
  controller,
  before,
  size,
  onShown,
}: DropPlaceholderProps) {
  const shown = useSyncExternalStore(controller.subscribe, () => controller.placeholderAt() === before);
  useLayoutEffect(() => {
    if (shown) onShown();
  }, [shown, onShown]);
  if (!shown) return <View style={styles.hidden} />;
  return (
    <View
      testID="drag-placeholder"
      style={[styles.placeholder, { width: size.width, height: size.height }]}
    />
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  placeholder: {
    borderRadius: radius.sm,
    backgroundColor: colors.subtle,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    marginBottom: 38,
  },
});
