/*
 * Drives the shelf's two write calls through the request code beneath them, with only the token
 * reader and the global fetch replaced. A test queues a reply on fetchMock, awaits the call, then
 * checks either the result or what reached fetch. A reply's status decides between true and false,
 * while a request that gets no reply rejects.
 */
import { readAccessToken } from '../core/backend';
import { deleteShelfEntry, saveShelfOrder } from './shelf-api';

jest.mock('../core/backend', () => ({ readAccessToken: jest.fn(async () => 'access-1') }));

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function sentRequest() {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { url, method: init.method, headers: init.headers, body: init.body };
}

describe('the shelf requests', () => {
  it('saves the order as every id in the new order, with the bearer token and a JSON body', async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    await expect(saveShelfOrder(['b', 'a', 'c'])).resolves.toBe(true);
    expect(sentRequest()).toEqual({
      url: 'http://127.0.0.1:3000/user-books/rank',
      method: 'PUT',
      headers: { Authorization: 'Bearer access-1', 'Content-Type': 'application/json' },
      body: '{"ids":["b","a","c"]}',
    });
    // beforeEach resets only fetchMock, so a test placed before this one could add to this count.
    expect(readAccessToken).toHaveBeenCalledTimes(1);
  });

  it('deletes an entry with its id in the path and no body', async () => {
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 204 }));
    // The slash has to arrive as %2F; left raw, it would split the id into two path segments.
    await expect(deleteShelfEntry('9f1c/x')).resolves.toBe(true);
    expect(sentRequest()).toEqual({
      url: 'http://127.0.0.1:3000/user-books/9f1c%2Fx',
      method: 'DELETE',
      headers: { Authorization: 'Bearer access-1' },
      body: undefined,
    });
  });

  it.each([
    { status: 400, body: '{"error":{"code":"VALIDATION_ERROR"}}' },
    { status: 500, body: 'not json' },
  ])('reports a $status reply as a failure without reading it', async ({ status, body }) => {
    // Both calls share this one Response, whose body could be read only once, so neither may read
    // it.
    fetchMock.mockResolvedValue(new Response(body, { status }));
    await expect(saveShelfOrder(['a'])).resolves.toBe(false);
    await expect(deleteShelfEntry('a')).resolves.toBe(false);
  });

  it('lets a request that cannot be sent fail', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(deleteShelfEntry('a')).rejects.toThrow('서버에 연결할 수 없습니다.');
  });
});
