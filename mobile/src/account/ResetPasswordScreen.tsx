/*
 * Checks a new password locally, stores it, signs out and moves to the sign-in page, in that
 * order. Both the button and the keyboard's go key on the second field lead into the same submit
 * handler. A refused password stops the sequence before the sign-out, so the session and both
 * fields remain for another try.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { signOut, updatePassword } from '../core/backend';
import { raiseIfRefused, readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { AccountField } from './AccountField';
import { AUTH_MESSAGES } from './auth-messages';
import { AuthPage } from './AuthPage';

/** Sets a new password in the recovery session, then signs out so the user signs in with it. */
export function ResetPasswordScreen() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  // Lets the next key on the first field move focus to the confirmation.
  const confirmField = useRef<TextInput>(null);

  async function handleSubmit() {
    // The password is checked as typed: blanks count like any other character.
    if (password.length < 6) {
      showToast({ type: 'error', text1: '비밀번호는 6자 이상이어야 합니다.' });
      return;
    }
    // Compared exactly as typed, so a trailing blank in one field counts as a difference. This
    // runs after the length check: "12345" with "other" reports the length only.
    if (confirm !== password) {
      showToast({ type: 'error', text1: '비밀번호가 일치하지 않습니다.' });
      return;
    }
    // Set after the local checks, so an early return never leaves the button busy.
    setBusy(true);
    try {
      raiseIfRefused(await updatePassword(password));
      // The result is deliberately not passed to raiseIfRefused: the password is already changed,
      // and a returned refusal must not present that as a failure. A thrown error would still
      // reach the catch block.
      await signOut();
      showToast({ type: 'success', text1: '비밀번호가 변경됐어요. 새 비밀번호로 로그인해주세요.' });
      router.replace('/(auth)/login');
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { table: AUTH_MESSAGES.newPassword }) });
    } finally {
      // Re-enables the button after a refusal, so a reused password can be corrected and sent
      // again.
      setBusy(false);
    }
  }

  return (
    <AuthPage title="새 비밀번호 설정" subtitle={'앞으로 사용하실 비밀번호를\n입력해주세요.'}>
      <AccountField
        placeholder="새 비밀번호 (6자 이상)"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmField.current?.focus()}
      />
      <AccountField
        ref={confirmField}
        placeholder="비밀번호 확인"
        value={confirm}
        onChangeText={setConfirm}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => void handleSubmit()}
      />
      <BusyButton
        label="비밀번호 변경"
        busy={busy}
        onPress={() => void handleSubmit()}
        style={styles.submit}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: spacing.sm },
});
