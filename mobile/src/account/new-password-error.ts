import { translateAuthError, type AuthErrorTable } from './translate-auth-error';

// The new-password page's own wording: the only page that can meet a reused password.
export const NEW_PASSWORD_ERROR_MESSAGES: AuthErrorTable = {
  weak_password: '비밀번호는 6자 이상이어야 합니다.',
  same_password: '이전과 다른 비밀번호로 설정해주세요.',
  over_request_rate_limit: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
};

export function toKoreanError(failure: unknown): string {
  return translateAuthError(NEW_PASSWORD_ERROR_MESSAGES, failure);
}
