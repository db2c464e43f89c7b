import { translateAuthError, type AuthErrorTable } from './translate-auth-error';

// The sign-in page's own wording; the other account pages keep tables of their own.
export const LOGIN_ERROR_MESSAGES: AuthErrorTable = {
  invalid_credentials: '이메일 또는 비밀번호가 올바르지 않습니다.',
  email_not_confirmed: '이메일 인증이 필요합니다. 받은 편지함을 확인해주세요.',
  invalid_email: '올바른 이메일 형식이 아닙니다.',
  over_email_send_rate_limit: '잠시 후 다시 시도해주세요.',
  over_request_rate_limit: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
  email_address_invalid: '올바른 이메일 형식이 아닙니다.',
};

export function toKoreanError(failure: unknown): string {
  return translateAuthError(LOGIN_ERROR_MESSAGES, failure);
}
