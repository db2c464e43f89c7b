import { ApiError } from './api-error';
import { handleApiResponse } from './handle-api-response';

function reply(status: number, body: string) {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

async function failureOf(response: Response): Promise<ApiError> {
  try {
    await handleApiResponse(response);
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('handleApiResponse on a failed reply', () => {
  it.each([
    {
      case: 'a body that is not JSON',
      status: 502,
      body: '<html>Bad gateway</html>',
      message: '오류가 발생했습니다.',
      code: undefined,
    },
    { case: 'an empty body', status: 500, body: '', message: '오류가 발생했습니다.', code: undefined },
    {
      case: 'a table code, whatever the server says',
      status: 409,
      body: '{"error":{"code":"CONFLICT","message":"duplicate key"}}',
      message: '이미 서재에 추가된 책입니다.',
      code: 'CONFLICT',
    },
    {
      case: 'an unknown code with a message',
      status: 418,
      body: '{"error":{"code":"TEAPOT","message":"차를 끓이는 중입니다."}}',
      message: '차를 끓이는 중입니다.',
      code: 'TEAPOT',
    },
    {
      case: 'a message without a code',
      status: 400,
      body: '{"error":{"message":"날짜를 확인해주세요."}}',
      message: '날짜를 확인해주세요.',
      code: undefined,
    },
    {
      case: 'an empty code and an empty message',
      status: 400,
      body: '{"error":{"code":"","message":""}}',
      message: '오류가 발생했습니다.',
      code: undefined,
    },
    {
      case: 'a code naming an inherited member of objects',
      status: 400,
      body: '{"error":{"code":"toString","message":"이상한 코드"}}',
      message: '이상한 코드',
      code: 'toString',
    },
    {
      case: 'an error member that is not an object',
      status: 500,
      body: '{"error":"boom"}',
      message: '오류가 발생했습니다.',
      code: undefined,
    },
  ])('$case', async ({ status, body, message, code }) => {
    const error = await failureOf(reply(status, body));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
  });
});

describe('handleApiResponse on success', () => {
  it.each([200, 201, 204])('passes status %i without reading the body', async (status) => {
    const response = new Response(status === 204 ? null : '{"ok":true}', { status });
    await expect(handleApiResponse(response)).resolves.toBeUndefined();
    expect(response.bodyUsed).toBe(false);
  });
});
