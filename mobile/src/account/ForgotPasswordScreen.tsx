/*
 * Takes an email address, checks it locally and asks the backend to mail a link for setting a new
 * password. A valid address goes through handleSubmit to the service, then to a success toast and
 * a timed move to sign-in. A refusal or a raised error ends in an error toast and leaves the page
 * and the typed text as they are.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { authReturnLink } from '../core/auth-return-link';
import { sendPasswordResetMail } from '../core/backend';
import { raiseIfRefused, readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { AccountField } from './AccountField';
import { AUTH_MESSAGES } from './auth-messages';
import { AuthPage } from './AuthPage';
import { isEmailAddress } from './email-address';
import { TextLink } from './TextLink';

/** How long the success toast is read before the page moves on to sign-in. */
export const MOVE_TO_LOGIN_MS = 1200;

/** Asks the service to mail a recovery link that leads back into the app's new-password page. */
export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  async function handleSubmit() {
    const address = email.trim();
    // The empty case comes before the format check so that it gets its own message rather than the
    // one for a malformed address.
    if (address === '') {
      showToast({ type: 'error', text1: '이메일을 입력해주세요.' });
      return;
    }
    if (!isEmailAddress(address)) {
      showToast({ type: 'error', text1: '올바른 이메일 형식이 아닙니다.' });
      return;
    }
    setBusy(true);
    try {
      // A refusal comes back as a value, not as a rejection. Raising it here sends it to the same
      // catch as a failed call and skips both the success toast and the move.
      raiseIfRefused(await sendPasswordResetMail(address, authReturnLink('type=recovery')));
      showToast({ type: 'success', text1: '재설정 메일을 보냈어요. 받은 편지함을 확인해주세요.' });
      // Not tied to the page: it moves to sign-in even if the user has left meanwhile.
      setTimeout(() => router.replace('/(auth)/login'), MOVE_TO_LOGIN_MS);
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { table: AUTH_MESSAGES.resetMail }) });
    } finally {
      // Busy ends with the request, not with the move, so the button can be used again while the
      // timer is still running.
      setBusy(false);
    }
  }

  return (
    <AuthPage title="비밀번호를 잊으셨나요" subtitle={'가입하신 이메일로\n재설정 링크를 보내드릴게요.'}>
      <AccountField
        placeholder="이메일"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus
        returnKeyType="go"
        onSubmitEditing={() => void handleSubmit()}
      />
      <BusyButton
        label="재설정 메일 보내기"
        busy={busy}
        onPress={() => void handleSubmit()}
        style={styles.submit}
      />
      <TextLink label="로그인으로 돌아가기" onPress={() => router.replace('/(auth)/login')} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.sm },
});
