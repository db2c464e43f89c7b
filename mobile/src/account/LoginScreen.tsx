import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { authReturnLink } from '../core/auth-return-link';
import { signInWithPassword, startOAuth } from '../core/backend';
import { isFailure, raiseIfRefused, readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { colors, fonts, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { AccountField } from './AccountField';
import { AUTH_MESSAGES } from './auth-messages';
import { AuthPage } from './AuthPage';
import { completeOAuth } from './complete-oauth';
import { completePendingAuthSession } from './complete-pending-auth-session';
import { ResendConfirmation } from './ResendConfirmation';
import { TextLink } from './TextLink';

// Once per run, as soon as the sign-in page is part of the running app: a browser session left pending
// (the app was reloaded while one was open) is finished, and its answer is not needed.
completePendingAuthSession();

type Provider = 'google';
type BusyKind = 'email' | Provider | null;

/** Sign-in with an e-mail address and password, or with Google in an in-app browser session. */
export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState<BusyKind>(null);
  const passwordField = useRef<TextInput>(null);
  // The address a sign-in was refused for as unconfirmed: its mail can be asked for again.
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);

  async function handleEmailLogin() {
    if (email.trim() === '' || password.trim() === '') {
      showToast({ type: 'error', text1: '이메일과 비밀번호를 입력해주세요.' });
      return;
    }
    setBusy('email');
    try {
      // The address is trimmed; the password is sent exactly as typed.
      raiseIfRefused(await signInWithPassword(email.trim(), password));
      router.replace('/(tabs)');
    } catch (failure) {
      setUnconfirmed(isFailure(failure) && failure.code === 'email_not_confirmed' ? email.trim() : null);
      showToast({ type: 'error', text1: readerMessage(failure, { table: AUTH_MESSAGES.login }) });
    } finally {
      setBusy(null);
    }
  }

  async function handleOAuth(provider: Provider) {
    setBusy(provider);
    try {
      const returnLink = authReturnLink();
      const answer = await startOAuth(provider, returnLink);
      raiseIfRefused(answer);
      const address = answer.data;
      if (!address) throw new Error('OAuth URL을 받지 못했습니다.');

      const result = await WebBrowser.openAuthSessionAsync(address, returnLink);
      // Closing or cancelling the browser ends the attempt without a message.
      if (result.type !== 'success') return;
      if (!(await completeOAuth(result.url))) throw new Error('로그인 응답을 해석하지 못했습니다.');
      router.replace('/(tabs)');
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { table: AUTH_MESSAGES.login }) });
    } finally {
      setBusy(null);
    }
  }

  return (
    <AuthPage title="다시 오셨어요" subtitle={'오늘의 한 페이지를\n이어서 펼쳐볼까요.'}>
      <BusyButton
        label="Google로 계속하기"
        look="outline"
        busy={busy === 'google'}
        disabled={busy !== null}
        onPress={() => void handleOAuth('google')}
        style={busy === 'email' && styles.undimmed}
      />
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.dividerLabel}>또는</Text>
        <View style={styles.line} />
      </View>
      <AccountField
        placeholder="이메일"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <AccountField
        ref={passwordField}
        placeholder="비밀번호"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => void handleEmailLogin()}
      />
      <BusyButton
        label="로그인"
        busy={busy === 'email'}
        disabled={busy !== null}
        onPress={() => void handleEmailLogin()}
        style={[styles.submit, busy === 'google' && styles.undimmed]}
      />
      {unconfirmed !== null && unconfirmed === email.trim() && <ResendConfirmation email={unconfirmed} />}
      <TextLink label="비밀번호를 잊으셨나요?" onPress={() => router.push('/(auth)/forgot-password')} />
      <TextLink label="계정이 없으신가요? 회원가입" onPress={() => router.replace('/(auth)/sign-up')} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: spacing.sm },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong },
  dividerLabel: { fontFamily: fonts.body, fontSize: 12, color: colors.inkMuted },
  submit: { marginTop: spacing.sm },
  // Only the button whose sign-in runs is dimmed; the other is merely held back.
  undimmed: { opacity: 1 },
});
