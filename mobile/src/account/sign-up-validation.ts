/*
 * Turns a sign-up form into the messages to show beside its fields. Each field has its own check
 * that stops at its first broken rule, and the results are gathered into an object without entries
 * for valid fields.
 */
import { isEmailAddress } from './email-address';

export type SignUpField = 'nickname' | 'email' | 'password' | 'confirm';

export interface SignUpForm {
  nickname: string;
  email: string;
  password: string;
  confirm: string;
}

export type SignUpMessages = Partial<Record<SignUpField, string>>;

// Lengths are counted in UTF-16 code units, as `length` does.
function nicknameMessage(nickname: string): string | undefined {
  // Blanks around the name don't count: '  가 ' has length 4 but trims to 1, so it is too short.
  const trimmed = nickname.trim();
  if (trimmed === '') return '닉네임을 입력해주세요.';
  if (trimmed.length < 2) return '닉네임은 2자 이상이어야 합니다.';
  if (trimmed.length > 10) return '닉네임은 10자 이하여야 합니다.';
  return undefined;
}

function emailMessage(email: string): string | undefined {
  const trimmed = email.trim();
  if (trimmed === '') return '이메일을 입력해주세요.';
  if (!isEmailAddress(trimmed)) return '올바른 이메일 형식이 아닙니다.';
  return undefined;
}

function passwordMessage(password: string): string | undefined {
  // Passwords are not trimmed, so six blanks pass.
  if (password === '') return '비밀번호를 입력해주세요.';
  if (password.length < 6) return '비밀번호는 6자 이상이어야 합니다.';
  return undefined;
}

function confirmMessage(confirm: string, password: string): string | undefined {
  if (confirm === '') return '비밀번호를 한 번 더 입력해주세요.';
  // Compared exactly: 'secret1 ' does not match 'secret1'.
  if (confirm !== password) return '비밀번호가 일치하지 않습니다.';
  return undefined;
}

/** Every field's first failing rule at once; an empty result means the form can be sent. */
export function signUpMessages(form: SignUpForm): SignUpMessages {
  const found: SignUpMessages = {
    nickname: nicknameMessage(form.nickname),
    email: emailMessage(form.email),
    password: passwordMessage(form.password),
    confirm: confirmMessage(form.confirm, form.password),
  };
  // Dropping undefined entries leaves a valid form with no keys at all, so callers can test for
  // emptiness.
  return Object.fromEntries(Object.entries(found).filter(([, message]) => message !== undefined));
}
