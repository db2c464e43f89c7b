/*
 * Collects four fields, checks them together on submit, creates the account and opens the mail
 * notice. The form and its messages are separate state: typing updates one field and drops that
 * field's message, while a submit recomputes the whole set. Nothing is sent while any message
 * remains from that check. A refusal from the service appears as a toast, and the form is kept as
 * it was.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { signUp } from '../core/backend';
import { raiseIfRefused, readerMessage } from '../core/errors';
import { showToast } from '../core/toast';
import { colors, fonts, spacing } from '../theme';
import { BusyButton } from '../ui/BusyButton';
import { Text } from '../ui/Text';
import { AccountField } from './AccountField';
import { AUTH_MESSAGES } from './auth-messages';
import { AuthPage } from './AuthPage';
import { signUpMessages, type SignUpField, type SignUpForm, type SignUpMessages } from './sign-up-validation';
import { TextLink } from './TextLink';

/**
 * Every field starts as a string, so the inputs are controlled from the first render.
 */
const EMPTY_FORM: SignUpForm = { nickname: '', email: '', password: '', confirm: '' };

/** Creates an account after every field passes its checks; the address is confirmed by mail afterwards. */
export function SignUpScreen() {
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [messages, setMessages] = useState<SignUpMessages>({});
  const [busy, setBusy] = useState(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  // Shared by all four inputs. Both updates build on the previous state, so one edit does not
  // overwrite another that is still pending.
  function edit(field: SignUpField, text: string) {
    setForm((previous) => ({ ...previous, [field]: text }));
    // Typing into a faulty field clears its message at once; the others keep theirs.
    setMessages((previous) => {
      // Returning the same object tells React that nothing changed, so ordinary typing does not
      // alter the message state.
      if (previous[field] === undefined) return previous;
      // Removes the key rather than blanking it. With messages for nickname and email, typing into
      // the email leaves only the nickname entry.
      const { [field]: _cleared, ...rest } = previous;
      return rest;
    });
  }

  // Stores the messages and also returns the verdict, because the new state is not readable until
  // the next render. An empty result clears older messages and lets the submit go on.
  function validate(): boolean {
    const found = signUpMessages(form);
    setMessages(found);
    return Object.keys(found).length === 0;
  }

  async function handleSignUp() {
    // Stops before the busy flag is set, so a form with errors leaves the button usable.
    if (!validate()) return;
    setBusy(true);
    try {
      // Trimmed once and used for both the request and the notice, so the reader sees the address
      // that was actually registered.
      const email = form.email.trim();
      // The nickname is trimmed, but the password goes out as typed, since a blank in it is part
      // of the password. A returned refusal becomes an exception here and skips the lines below.
      raiseIfRefused(await signUp(email, form.password, form.nickname.trim()));
      // Drops both passwords from state once they are no longer needed. It comes after the refusal
      // check, so a failed attempt keeps them.
      setForm((previous) => ({ ...previous, password: '', confirm: '' }));
      // Replaces the form in the history, so going back from the notice does not return to a
      // completed sign-up.
      router.replace({ pathname: '/(auth)/registration-success', params: { email } });
    } catch (failure) {
      showToast({ type: 'error', text1: readerMessage(failure, { table: AUTH_MESSAGES.signUp }) });
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthPage title="가입하고 시작하기" subtitle="이메일로 vellora를 시작해보세요.">
      <AccountField
        label="닉네임"
        placeholder="어떻게 불러드릴까요? (2~10자)"
        value={form.nickname}
        onChangeText={(text) => edit('nickname', text)}
        message={messages.nickname}
        maxLength={10}
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <AccountField
        ref={emailField}
        label="이메일"
        placeholder="로그인에 사용할 이메일을 입력해주세요"
        value={form.email}
        onChangeText={(text) => edit('email', text)}
        message={messages.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={styles.section}>
        <View style={styles.line} />
        <Text style={styles.sectionLabel}>비밀번호 설정</Text>
        <View style={styles.line} />
      </View>
      <AccountField
        ref={passwordField}
        label="비밀번호"
        placeholder="영문, 숫자 조합 6자 이상을 권장해요"
        value={form.password}
        onChangeText={(text) => edit('password', text)}
        message={messages.password}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmField.current?.focus()}
      />
      <AccountField
        ref={confirmField}
        label="비밀번호 확인"
        placeholder="위 비밀번호를 한 번 더 입력해주세요"
        value={form.confirm}
        onChangeText={(text) => edit('confirm', text)}
        message={messages.confirm}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => void handleSignUp()}
      />
      <BusyButton label="회원가입" busy={busy} onPress={() => void handleSignUp()} style={styles.submit} />
      <TextLink label="이미 계정이 있으신가요? 로그인" onPress={() => router.replace('/(auth)/login')} />
    </AuthPage>
  );
}

/**
 * The two lines flex equally on either side of the password heading, which keeps it centred
 * whatever its width.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong },
  sectionLabel: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.accentDeep },
  submit: { marginTop: spacing.md },
});
