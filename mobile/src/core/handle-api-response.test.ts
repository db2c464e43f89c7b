/*
 * Feeds fixed replies to `handleApiResponse` and pins what comes out: the message, code and kind
 * of the thrown error, or nothing at all on success. Failure rows go through `reply` to build a
 * real `Response` and through `failureOf` to turn the rejection into a value that can be compared
 * field by field.
 */
import { ApiError } from './errors';
import { handleApiResponse } from './handle-api-response';

function reply(status: number, body: string) {
  // The body is passed even when empty, so this helper suits only statuses that may carry one; the
  // constructor throws for a 204 with a string body.
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

async function failureOf(response: Response): Promise<ApiError> {
  try {
    await handleApiResponse(response);
  } catch (error) {
    return error as ApiError;
  }
  // Stands after the try block, since inside it the catch would hand this error back as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('handleApiResponse on a failed reply', () => {
  // Message and kind are settled separately. CONFLICT has a table message but no kind of its own,
  // so status 409 makes it refused; TEAPOT has neither, so the server's text is shown and 418 also
  // ends as refused.
  it.each([
    {
      case: 'a body that is not JSON',
      status: 502,
      body: '<html>Bad gateway</html>',
      message: '오류가 발생했습니다.',
      code: undefined,
      kind: 'server',
    },
    {
      case: 'an empty body',
      status: 500,
      body: '',
      message: '오류가 발생했습니다.',
      code: undefined,
      kind: 'server',
    },
    {
      case: 'a table code, whatever the server says',
      status: 409,
      body: '{"error":{"code":"CONFLICT","message":"duplicate key"}}',
      message: '이미 서재에 추가된 책입니다.',
      code: 'CONFLICT',
      kind: 'refused',
    },
    {
      case: 'an unknown code with a message',
      status: 418,
      body: '{"error":{"code":"TEAPOT","message":"차를 끓이는 중입니다."}}',
      message: '차를 끓이는 중입니다.',
      code: 'TEAPOT',
      kind: 'refused',
    },
    {
      case: 'a message without a code',
      status: 400,
      body: '{"error":{"message":"날짜를 확인해주세요."}}',
      message: '날짜를 확인해주세요.',
      code: undefined,
      kind: 'invalid',
    },
    {
      case: 'an empty code and an empty message',
      status: 400,
      body: '{"error":{"code":"","message":""}}',
      message: '오류가 발생했습니다.',
      code: undefined,
      kind: 'invalid',
    },
    {
      case: 'a code naming an inherited member of objects',
      status: 400,
      body: '{"error":{"code":"toString","message":"이상한 코드"}}',
      message: '이상한 코드',
      code: 'toString',
      kind: 'invalid',
    },
    {
      case: 'an error member that is not an object',
      status: 500,
      body: '{"error":"boom"}',
      message: '오류가 발생했습니다.',
      code: undefined,
      kind: 'server',
    },
    {
      case: 'a missing entry',
      status: 404,
      body: '{"error":{"code":"NOT_FOUND","message":"no such entry"}}',
      message: '요청한 항목을 찾을 수 없습니다.',
      code: 'NOT_FOUND',
      kind: 'not-found',
    },
    {
      case: 'a refused token',
      status: 401,
      body: '{"error":{"code":"UNAUTHORIZED","message":"bad token"}}',
      message: '로그인이 필요합니다.',
      code: 'UNAUTHORIZED',
      kind: 'refused',
    },
  ])('$case', async ({ status, body, message, code, kind }) => {
    const error = await failureOf(reply(status, body));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    // An empty code has to come out as undefined, not as an empty string.
    expect(error.code).toBe(code);
    expect(error.kind).toBe(kind);
  });
});

describe('handleApiResponse on success', () => {
  it.each([200, 201, 204])('passes status %i without reading the body', async (status) => {
    // A 204 must be built with a null body.
    const response = new Response(status === 204 ? null : '{"ok":true}', { status });
    await expect(handleApiResponse(response)).resolves.toBeUndefined();
    // A body can be read only once, so it has to be left for the caller.
    expect(response.bodyUsed).toBe(false);
  });
});
