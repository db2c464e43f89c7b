/*
 * Drives `requestServer` end to end against a fake `fetch` and a fake token reader, then checks
 * the address, headers and body that would have gone out. Each test queues the token it wants,
 * makes the call, and reads the recorded request or the failure back. The cases cover the token
 * rules with and without a session, query encoding, and the difference between an unreachable
 * server and a refusing one.
 */
import { readAccessToken } from './backend';
import { ApiError } from './errors';
import { requestServer } from './reading-server';

jest.mock('./backend', () => ({ readAccessToken: jest.fn() }));

const fetchMock = jest.fn(async () => new Response(null, { status: 204 }));
const tokenMock = readAccessToken as jest.MockedFunction<typeof readAccessToken>;

beforeEach(() => {
  // Clears the recorded calls but keeps the default 204 reply. Queued once-values survive
  // `mockClear`, so a test must queue just as many tokens as it makes requests, or the rest leak
  // into the next test.
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Reads the first recorded call, and fails on destructuring if nothing was sent. The double cast
 * is needed because `fetchMock` is declared without parameters.
 */
function sent(): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[0] as unknown as [
    string,
    RequestInit & { headers: Record<string, string> },
  ];
  return { url, init };
}

describe('requestServer', () => {
  it('sends the token read just before the request, and a JSON body with its content type', async () => {
    tokenMock.mockResolvedValueOnce('first-token').mockResolvedValueOnce('refreshed-token');
    await requestServer('/user-books/rank', { method: 'PUT', body: { ids: ['a', 'b'] } });
    await requestServer('/user-books/x', { method: 'DELETE' });

    const first = sent();
    expect(first.url).toBe('http://127.0.0.1:3000/user-books/rank');
    expect(first.init.headers).toEqual({
      Authorization: 'Bearer first-token',
      'Content-Type': 'application/json',
    });
    expect(first.init.body).toBe('{"ids":["a","b"]}');
    const [, second] = fetchMock.mock.calls[1] as unknown as [string, RequestInit];
    expect(second.headers).toEqual({ Authorization: 'Bearer refreshed-token' });
    expect(second.body).toBeUndefined();
  });

  it('percent-encodes the query', async () => {
    tokenMock.mockResolvedValueOnce(null);
    await requestServer('/search-books', {
      query: { q: '소년이 온다 & 채식', page: 1, limit: 20 },
      token: 'when-signed-in',
    });
    // Form encoding turns spaces into `+` and the title's own `&` into `%26`, so the title cannot
    // split into a second parameter.
    expect(sent().url).toBe(
      'http://127.0.0.1:3000/search-books?q=%EC%86%8C%EB%85%84%EC%9D%B4+%EC%98%A8%EB%8B%A4+%26+%EC%B1%84%EC%8B%9D&page=1&limit=20',
    );
  });

  it.each([
    { rule: 'send', headers: { Authorization: 'Bearer ' } },
    { rule: 'when-signed-in', headers: {} },
  ] as const)('without a session, rule "$rule" sends $headers', async ({ rule, headers }) => {
    tokenMock.mockResolvedValueOnce(null);
    await requestServer('/calendar', { query: { month: '2026-03' }, token: rule });
    expect(sent().init.headers).toEqual(headers);
  });

  it('refuses to send a request that needs a session when there is none', async () => {
    tokenMock.mockResolvedValueOnce(null);
    // The refusal is thrown inside `send`, but `requestServer` is async, so callers see a rejected
    // promise.
    await expect(
      requestServer('/user-books', { method: 'POST', body: {}, token: 'required' }),
    ).rejects.toMatchObject({ message: '로그인이 필요합니다.', code: 'UNAUTHORIZED', kind: 'refused' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each(['Failed to fetch', 'Network request failed'])(
    'turns the platform failure "%s" into one Korean message, keeping the cause',
    async (platformText) => {
      tokenMock.mockResolvedValueOnce('token');
      const platformFailure = new TypeError(platformText);
      fetchMock.mockRejectedValueOnce(platformFailure);
      // Turns the rejection into a value for several checks; an unexpected success would yield a
      // Response and fail the first one.
      const failure = await requestServer('/user-books/x', { method: 'DELETE' }).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).kind).toBe('offline');
      expect((failure as Error).message).toBe('서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.');
      expect((failure as Error).cause).toBe(platformFailure);
    },
  );

  it('passes a refused reply through rather than treating it as unreachable', async () => {
    tokenMock.mockResolvedValueOnce('token');
    // `fetch` resolves for a 500, so the offline branch, which handles rejections, is not entered.
    fetchMock.mockResolvedValueOnce(new Response('{}', { status: 500 }));
    await expect(requestServer('/calendar')).resolves.toHaveProperty('status', 500);
  });
});
