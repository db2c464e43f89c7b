import { StyleSheet, View } from 'react-native';

import { colors, fonts, spacing } from '../theme';
import { Text } from './Text';

/** Stands in for a screen that is not built yet: its route's title and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>준비 중인 화면입니다</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.inkPrimary },
  note: { marginTop: spacing.sm, fontFamily: fonts.body, fontSize: 13, color: colors.inkMuted },
});
