import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The canvas with a large spinner: the root gate's page while the session, the fonts and the onboarding flag
 * load, and a return link's while it is finished. */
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
