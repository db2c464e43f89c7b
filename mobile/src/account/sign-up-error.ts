import { translateAuthError, type AuthErrorTable } from './translate-auth-error';

// The sign-up page's own wording: it knows taken addresses and weak passwords, not sign-in refusals.
export const SIGN_UP_ERROR_MESSAGES: AuthErrorTable = {
  user_already_exists: '이미 가입된 이메일입니다.',
  weak_password: '비밀번호는 6자 이상이어야 합니다.',
  invalid_email: '올바른 이메일 형식이 아닙니다.',
  email_address_invalid: '올바른 이메일 형식이 아닙니다.',
  over_email_send_rate_limit: '잠시 후 다시 시도해주세요.',
  over_request_rate_limit: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
};

export function toKoreanError(failure: unknown): string {
  return translateAuthError(SIGN_UP_ERROR_MESSAGES, failure);
}
