import { Stack } from 'expo-router';

import { colors } from '../theme';

/** The account pages share one headerless stack, so the sign-in page can push the reset-mail page. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }} />;
}
