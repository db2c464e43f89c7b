import { StyleSheet } from 'react-native';

import { colors, fonts, spacing } from '../theme';

/** What the import and export sheets share: the page inside the sheet, its title and its hint. */
export const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.md, gap: spacing.md },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.inkPrimary },
  hint: { fontFamily: fonts.body, fontSize: 13, lineHeight: 20, color: colors.inkSecondary },
});
