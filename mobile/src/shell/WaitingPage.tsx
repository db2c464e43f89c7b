import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The canvas with a large spinner, while the session, the fonts and the onboarding flag load. */
export function WaitingPage({ testID = 'waiting-page' }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ActivityIndicator size="large" color={colors.inkPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas, alignItems: 'center', justifyContent: 'center' },
});
