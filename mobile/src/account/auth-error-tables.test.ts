/*
 * Checks the wording each account page gives a failed auth call, by running `readerMessage` with
 * that page's table from `AUTH_MESSAGES`. The `expected` grid holds one row per service code and
 * one column per page, and the suite crosses the two. Further cases cover failures that no table
 * words.
 */
import { ApiError, offlineFailure, readerMessage } from '../core/errors';
import { AUTH_MESSAGES } from './auth-messages';

const pages = AUTH_MESSAGES;

/**
 * The message repeats the code, so a fallback to the service's text is recognisable in an
 * assertion.
 */
function refusal(code: string) {
  return new ApiError(`service says ${code}`, code);
}

/**
 * Spelled out again instead of imported, so that a changed wording in the tables fails here.
 */
const INVALID = '올바른 이메일 형식이 아닙니다.';
const SEND_LIMIT = '잠시 후 다시 시도해주세요.';
const REQUEST_LIMIT = '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.';
const SHORT = '비밀번호는 6자 이상이어야 합니다.';

// Each page's answer for each code; `null` means the page has no row and shows the service's message.
const expected: Record<string, Record<keyof typeof pages, string | null>> = {
  invalid_credentials: {
    login: '이메일 또는 비밀번호가 올바르지 않습니다.',
    signUp: null,
    resetMail: null,
    newPassword: null,
  },
  email_not_confirmed: {
    login: '이메일 인증이 필요합니다. 받은 편지함을 확인해주세요.',
    signUp: null,
    resetMail: null,
    newPassword: null,
  },
  user_already_exists: {
    login: null,
    signUp: '이미 가입된 이메일입니다.',
    resetMail: null,
    newPassword: null,
  },
  weak_password: { login: null, signUp: SHORT, resetMail: null, newPassword: SHORT },
  same_password: {
    login: null,
    signUp: null,
    resetMail: null,
    newPassword: '이전과 다른 비밀번호로 설정해주세요.',
  },
  invalid_email: { login: INVALID, signUp: INVALID, resetMail: INVALID, newPassword: null },
  email_address_invalid: { login: INVALID, signUp: INVALID, resetMail: INVALID, newPassword: null },
  over_email_send_rate_limit: {
    login: SEND_LIMIT,
    signUp: SEND_LIMIT,
    resetMail: SEND_LIMIT,
    newPassword: null,
  },
  over_request_rate_limit: {
    login: REQUEST_LIMIT,
    signUp: REQUEST_LIMIT,
    resetMail: REQUEST_LIMIT,
    newPassword: REQUEST_LIMIT,
  },
};

// The pages come from the table object itself, and the type of `expected` demands a column for
// each, so a new page cannot be added without stating its answers.
describe.each(Object.keys(pages) as (keyof typeof pages)[])('the %s page', (page) => {
  const toKoreanError = (failure: unknown) => readerMessage(failure, { table: pages[page] });

  it.each(Object.keys(expected))('answers a refusal with code %s from its own table', (code) => {
    const row = expected[code]![page];
    // For `weak_password`, sign-up expects the Korean sentence, while login has `null` and so
    // expects "service says weak_password".
    expect(toKoreanError(refusal(code))).toBe(row ?? `service says ${code}`);
  });

  it('shows the failure’s own message for an unknown code or none, else the generic message', () => {
    expect(toKoreanError(refusal('something_new'))).toBe('service says something_new');
    expect(toKoreanError(new Error('OAuth URL을 받지 못했습니다.'))).toBe('OAuth URL을 받지 못했습니다.');
    // An empty message and a value that is not an error both leave nothing to show, hence the
    // generic sentence.
    expect(toKoreanError(new ApiError(''))).toBe('오류가 발생했습니다.');
    expect(toKoreanError('not an error')).toBe('오류가 발생했습니다.');
  });

  it('shows the one connection message for a refusal that never reached the service', () => {
    expect(toKoreanError(offlineFailure(new TypeError('Failed to fetch')))).toBe(
      '서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.',
    );
  });

  it('does not read inherited names as codes', () => {
    // Every plain object inherits `toString`, so a bare `table[code]` lookup would find a function
    // here instead of no row.
    expect(toKoreanError(refusal('toString'))).toBe('service says toString');
  });
});
