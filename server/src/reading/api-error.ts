/*
 * Defines the failures the API answers with. A code fixes the HTTP status and a default Korean
 * message, and ApiError joins them with optional headers and a cause. The helpers at the end build
 * an error and return it, so the caller has to throw it.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The codes of the error body, each with the one status it travels with. */
export const ERROR_STATUS = {
  VALIDATION_ERROR: 400,
  MISSING_PARAM: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  IMPORT_RUNNING: 409,
  FILE_TOO_LARGE: 413,
  INVALID_FILE: 422,
  RATE_LIMITED: 429,
  INTERNAL_ERROR: 500,
  GOOGLE_BOOKS_ERROR: 502,
} as const satisfies Record<string, ContentfulStatusCode>;

export type ErrorCode = keyof typeof ERROR_STATUS;

/**
 * The Record type makes the compiler demand a message for each code, so a new code needs a line in
 * both tables.
 */
const DEFAULT_MESSAGES: Record<ErrorCode, string> = {
  VALIDATION_ERROR: '입력값을 확인해주세요.',
  MISSING_PARAM: '필수 항목이 누락됐습니다.',
  UNAUTHORIZED: '로그인이 필요합니다.',
  FORBIDDEN: '접근 권한이 없습니다.',
  NOT_FOUND: '요청한 항목을 찾을 수 없습니다.',
  CONFLICT: '이미 서재에 추가된 책입니다.',
  IMPORT_RUNNING: '기록을 가져오는 중이에요. 끝난 뒤 다시 시도해 주세요.',
  FILE_TOO_LARGE: '파일이 너무 커요.',
  INVALID_FILE: '읽을 수 없는 파일이에요.',
  RATE_LIMITED: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
  INTERNAL_ERROR: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
  GOOGLE_BOOKS_ERROR: '도서 정보를 불러올 수 없습니다.',
};

/** A failure that the API reports as it stands: its message is safe to show to the caller. */
export class ApiError extends Error {
  readonly code: ErrorCode;
  readonly status: ContentfulStatusCode;
  readonly headers: Record<string, string>;

  constructor(
    code: ErrorCode,
    message?: string,
    options?: { headers?: Record<string, string>; cause?: unknown },
  ) {
    // The cause stays on the error for the log; toBody leaves it out of the response.
    super(message ?? DEFAULT_MESSAGES[code], { cause: options?.cause });
    this.name = 'ApiError';
    this.code = code;
    this.status = ERROR_STATUS[code];
    this.headers = options?.headers ?? {};
  }

  toBody(): { error: { code: ErrorCode; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}

export function validationError(detail?: string): ApiError {
  // Without a detail the constructor receives undefined and falls back to the default message; a
  // detail is appended after a colon.
  return new ApiError('VALIDATION_ERROR', detail ? `입력값을 확인해주세요: ${detail}` : undefined);
}

export function missingParam(name: string): ApiError {
  return new ApiError('MISSING_PARAM', `필수 항목이 누락됐습니다: ${name}`);
}

export function notFound(): ApiError {
  return new ApiError('NOT_FOUND');
}
