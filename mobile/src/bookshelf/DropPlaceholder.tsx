import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme';

interface DropPlaceholderProps {
  shown: boolean;
  size: { width: number; height: number };
}

/** The empty box where a dragged card will land; out of the layout altogether while not shown. */
export const DropPlaceholder = memo(function DropPlaceholder({ shown, size }: DropPlaceholderProps) {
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
