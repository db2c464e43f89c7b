// The reading server's error codes in the app's own words; the table wins over the server's message.
export const API_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  UNAUTHORIZED: '로그인이 필요합니다.',
  FORBIDDEN: '접근 권한이 없습니다.',
  NOT_FOUND: '요청한 항목을 찾을 수 없습니다.',
  CONFLICT: '이미 서재에 추가된 책입니다.',
  VALIDATION_ERROR: '입력값을 확인해주세요.',
  MISSING_PARAM: '필수 항목이 누락됐습니다.',
  RATE_LIMITED: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
  GOOGLE_BOOKS_ERROR: '도서 정보를 불러올 수 없습니다.',
  INTERNAL_ERROR: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
};

export const GENERIC_ERROR_MESSAGE = '오류가 발생했습니다.';

/** A refused reading-server request, with the message to show and the server's code if it sent one. */
export class ApiError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    if (code !== undefined) this.code = code;
  }
}

/** The message any failure carries, for an error toast's first line. */
export function messageOf(failure: unknown, fallback = GENERIC_ERROR_MESSAGE): string {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return fallback;
}
