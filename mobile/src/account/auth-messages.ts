import type { MessageTable } from '../core/errors';

const INVALID_ADDRESS = '올바른 이메일 형식이 아닙니다.';
const SEND_LIMIT = '잠시 후 다시 시도해주세요.';
const REQUEST_LIMIT = '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.';
const SHORT_PASSWORD = '비밀번호는 6자 이상이어야 합니다.';

/**
 * Each account page's wording for the hosted service's auth codes. The tables differ on purpose: a
 * page words only the refusals that can reach it, and any other code shows the service's message.
 */
export const AUTH_MESSAGES = {
  login: {
    invalid_credentials: '이메일 또는 비밀번호가 올바르지 않습니다.',
    email_not_confirmed: '이메일 인증이 필요합니다. 받은 편지함을 확인해주세요.',
    invalid_email: INVALID_ADDRESS,
    over_email_send_rate_limit: SEND_LIMIT,
    over_request_rate_limit: REQUEST_LIMIT,
    email_address_invalid: INVALID_ADDRESS,
  },
  // It knows taken addresses and weak passwords, not sign-in refusals.
  signUp: {
    user_already_exists: '이미 가입된 이메일입니다.',
    weak_password: SHORT_PASSWORD,
    invalid_email: INVALID_ADDRESS,
    email_address_invalid: INVALID_ADDRESS,
    over_email_send_rate_limit: SEND_LIMIT,
    over_request_rate_limit: REQUEST_LIMIT,
  },
  // Only address and rate-limit refusals can reach the reset-mail page.
  resetMail: {
    invalid_email: INVALID_ADDRESS,
    email_address_invalid: INVALID_ADDRESS,
    over_email_send_rate_limit: SEND_LIMIT,
    over_request_rate_limit: REQUEST_LIMIT,
  },
  // The only page that can meet a reused password.
  newPassword: {
    weak_password: SHORT_PASSWORD,
    same_password: '이전과 다른 비밀번호로 설정해주세요.',
    over_request_rate_limit: REQUEST_LIMIT,
  },
} as const satisfies Record<string, MessageTable>;
