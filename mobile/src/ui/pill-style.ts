import { StyleSheet } from 'react-native';

import { colors, radius } from '../theme';

/** A choice drawn as a pill in a row of them (filters), filled dark when it is the one chosen. */
export const pillStyle = StyleSheet.create({
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.inkPrimary, borderColor: colors.inkPrimary },
});
