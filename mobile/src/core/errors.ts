// The one shape of a failure anywhere in the app, and the one function that words it for the reader.

/**
 * What went wrong, as a screen may need to tell it apart: no connection at all, a refusal (signed out,
 * no right, a conflict, too many requests), nothing found, input refused as invalid, or the other side
 * broke or answered something unreadable.
 */
export type FailureKind = 'offline' | 'refused' | 'not-found' | 'invalid' | 'server';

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

/**
 * The platforms' own texts for a request that could not be sent ("Failed to fetch", "Network request
 * failed") are English and differ, so readers get this one, from either backend.
 */
export const OFFLINE_MESSAGE = '서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.';

export const NO_SESSION_MESSAGE = '로그인이 필요합니다.';

const KIND_OF_CODE: Readonly<Record<string, FailureKind>> = {
  NOT_FOUND: 'not-found',
  VALIDATION_ERROR: 'invalid',
  MISSING_PARAM: 'invalid',
  INTERNAL_ERROR: 'server',
  GOOGLE_BOOKS_ERROR: 'server',
  invalid_email: 'invalid',
  email_address_invalid: 'invalid',
  weak_password: 'invalid',
  same_password: 'invalid',
};

function kindOf(code: string | undefined, status: number | undefined): FailureKind {
  if (code !== undefined && Object.hasOwn(KIND_OF_CODE, code)) return KIND_OF_CODE[code]!;
  if (status === 404) return 'not-found';
  if (status === 400 || status === 422) return 'invalid';
  if (status !== undefined && status >= 500) return 'server';
  return code !== undefined || status !== undefined ? 'refused' : 'server';
}

/**
 * A failure of either backend, with the message to show, the service's code when it sent one, and
 * its kind (from the code, else the status).
 */
export class ApiError extends Error {
  readonly code?: string;
  readonly kind: FailureKind;

  constructor(
    message: string,
    code?: string,
    kind?: FailureKind,
    options?: { status?: number; cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    if (code !== undefined) this.code = code;
    this.kind = kind ?? kindOf(code, options?.status);
  }
}

/** A request that could not be sent at all: no network, or the other side is down. */
export function offlineFailure(cause?: unknown): ApiError {
  return new ApiError(OFFLINE_MESSAGE, undefined, 'offline', { cause });
}

/** A request that needs a session, asked for without one; it is never sent. */
export function noSessionFailure(): ApiError {
  return new ApiError(NO_SESSION_MESSAGE, 'UNAUTHORIZED', 'refused');
}

/** A successful reply that is not what was asked for. */
export function unreadableReply(message: string): ApiError {
  return new ApiError(message, undefined, 'server');
}

export function isFailure(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** Raises the answer's failure, if it carries one. */
export function raiseIfRefused(answer: { error: ApiError | null }): void {
  if (answer.error) throw answer.error;
}

export type MessageTable = Readonly<Record<string, string>>;

/**
 * The sentence the reader sees for any failure: the connection message when nothing could be sent,
 * else the page's own table's row for the service's code, else the failure's own message, else the
 * fallback naming the operation (the generic message by default).
 */
export function readerMessage(
  failure: unknown,
  options: { table?: MessageTable; fallback?: string } = {},
): string {
  if (isFailure(failure)) {
    if (failure.kind === 'offline') return OFFLINE_MESSAGE;
    const { code } = failure;
    // Own keys only: a code such as "toString" must not find the object's inherited members.
    if (code !== undefined && options.table && Object.hasOwn(options.table, code)) {
      return options.table[code]!;
    }
  }
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return options.fallback ?? GENERIC_ERROR_MESSAGE;
}
