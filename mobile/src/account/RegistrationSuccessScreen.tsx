/*
 * Tells a new reader to confirm the address by mail before signing in. The address arrives as a
 * route parameter and drives two things: the wording of the notice and whether a resend button
 * appears. Without a usable address the page still works, using general wording and no resend
 * button. The only way onward offered here is the button to the sign-in page.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, radius, shadow, spacing } from '../theme';
import { BrandMark } from '../ui/BrandMark';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { ResendConfirmation } from './ResendConfirmation';

/** The notice text; the address is shown exactly as passed. */
export function registrationMessage(email: string | undefined): string {
  const sentTo = email
    ? `${email} 주소로\n인증 메일을 보냈어요.`
    : '등록하신 이메일로\n인증 메일을 보냈어요.';
  // The blank line separates where the mail went from what to do next, and this second part is the
  // same in both cases.
  return `${sentTo}\n\n메일함의 링크를 눌러 인증을 완료한 뒤\n로그인해주세요.`;
}

/** After a sign-up: the address must be confirmed by mail before the first sign-in. */
export function RegistrationSuccessScreen() {
  // The type argument is not checked at run time: the parameter may be absent, and a repeated one
  // can arrive as an array. Hence the typeof tests below, which treat anything but a string as no
  // address.
  const { email } = useLocalSearchParams<{ email?: string }>();

  // The resend block also excludes the empty string, since a resend needs an address to send to.
  // Its button passes the address on trimmed, while the notice prints it unchanged.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <View style={styles.badge}>
          <Text style={styles.check}>✓</Text>
        </View>
        <BrandMark style={styles.mark} />
        <Text style={styles.title}>가입이 완료됐어요</Text>
        <Text style={styles.message}>
          {registrationMessage(typeof email === 'string' ? email : undefined)}
        </Text>
        <View style={styles.hint}>
          <Text style={styles.hintTitle}>메일이 보이지 않나요?</Text>
          <Text style={styles.hintLine}>· 스팸함을 확인해주세요</Text>
          <Text style={styles.hintLine}>· 몇 분 정도 기다려주세요</Text>
        </View>
        {typeof email === 'string' && email !== '' && (
          <View style={styles.resend}>
            <ResendConfirmation email={email} />
          </View>
        )}
      </View>
      <View style={styles.footer}>
        <BusyButton label="로그인 화면으로" onPress={() => router.replace('/(auth)/login')} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The hint and resend styles stretch themselves because the content column centres its children,
 * which would otherwise shrink to the width of their text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  resend: { alignSelf: 'stretch', marginTop: spacing.lg },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { fontSize: 28, color: colors.accentDeep },
  mark: { marginTop: spacing.xl },
  title: { marginTop: spacing.md, fontFamily: fonts.display, fontSize: 26, color: colors.inkPrimary },
  message: {
    marginTop: spacing.lg,
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 23,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
  hint: {
    marginTop: spacing.xxl,
    alignSelf: 'stretch',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  hintTitle: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.inkPrimary },
  hintLine: { fontFamily: fonts.body, fontSize: 13, color: colors.inkSecondary },
  footer: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
});
