import { translateAuthError, type AuthErrorTable } from './translate-auth-error';

// The reset-mail page's own wording: only address and rate-limit refusals can reach it.
export const RESET_MAIL_ERROR_MESSAGES: AuthErrorTable = {
  invalid_email: '올바른 이메일 형식이 아닙니다.',
  email_address_invalid: '올바른 이메일 형식이 아닙니다.',
  over_email_send_rate_limit: '잠시 후 다시 시도해주세요.',
  over_request_rate_limit: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
};

export function toKoreanError(failure: unknown): string {
  return translateAuthError(RESET_MAIL_ERROR_MESSAGES, failure);
}
