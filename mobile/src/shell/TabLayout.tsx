import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../core/session-provider';
import { colors } from '../theme';
import { useGateDeciding } from './gate-deciding';
import { TabNavigator } from './signed-in-routes';

/** The bottom tab bar of a signed-in user; without a session it sends the user to sign in. */
export function TabLayout() {
  const { session, loading } = useAuth();
  // At a signed-out start the root gate's first redirect decides where the reader lands, not this guard.
  const gateDeciding = useGateDeciding();

  // The bar draws its first tab at once, and every tab loads the reader's data when drawn: nothing
  // of it is drawn until the session is known to exist (a signed-out start moves on from here).
  if (!session) {
    return loading || gateDeciding ? (
      <View style={styles.waiting} testID="tabs-waiting" />
    ) : (
      <Redirect href="/(auth)/login" />
    );
  }

  return <TabNavigator />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.canvas },
});
