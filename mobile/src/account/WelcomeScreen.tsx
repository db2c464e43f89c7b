/*
 * Lays out the signed-out landing page as a brand block above two buttons and sends each button to
 * its own account route. It keeps no state and calls no service, so pressing a button does nothing
 * but navigate. Both routes name the `(auth)` group, which is absent from the visible path:
 * `/(auth)/login` shows as `/login`.
 */
import { router } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, spacing } from '../theme';
import { BrandMark } from '../ui/BrandMark';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';

/**
 * The bundler resolves this `require` while building, so its path has to stay a literal string.
 */
const APP_ICON = require('../../assets/icon.png');

/** Where a signed-out user lands: the brand, and the ways to sign in or sign up. */
export function WelcomeScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.brand}>
        <Image source={APP_ICON} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
        <BrandMark style={styles.mark} />
        <Text style={styles.title}>오늘의 한 페이지</Text>
        <Text style={styles.subtitle}>{'AI가 펼쳐주는\n나만의 책 무드'}</Text>
      </View>
      <View style={styles.buttons}>
        {/* Both push on top, so the back action returns here. */}
        <BusyButton label="로그인" onPress={() => router.push('/(auth)/login')} />
        <BusyButton label="회원가입" look="outline" onPress={() => router.push('/(auth)/sign-up')} />
      </View>
    </SafeAreaView>
  );
}

/**
 * `brand` takes the height that `buttons` leaves over, which keeps the buttons at the bottom of
 * the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  icon: { width: 84, height: 84 },
  mark: { marginTop: spacing.xl },
  title: { marginTop: spacing.md, fontFamily: fonts.display, fontSize: 30, color: colors.inkPrimary },
  subtitle: {
    marginTop: spacing.md,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 23,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  buttons: { gap: spacing.md, paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
});
