/*
 * Checks the shelf's count and search requests from the address they build to the answer they
 * accept. Replies are queued on a replaced fetch, so the status handling, the JSON parsing and the
 * schema check all run. A success with the wrong shape ends in the unreadable-shelf message,
 * whereas an error status keeps the server's own code.
 */
import { readAccessToken } from '../core/backend';
import { ApiError } from '../core/errors';
import { fetchStatusCounts, searchShelf, UNREADABLE_SHELF_MESSAGE } from './shelf-find-api';
import { shelfEntry } from './shelf-fixtures';

jest.mock('../core/backend', () => ({ readAccessToken: jest.fn(async () => 'token-1') }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(readAccessToken).mockResolvedValue('token-1');
});

describe('the shelf finding requests', () => {
  it('asks for the counts and a search page with the token, and reads their answers', async () => {
    const counts = { all: 3, want: 1, reading: 1, finished: 1 };
    fetchMock.mockResolvedValueOnce(json(200, counts));
    await expect(fetchStatusCounts()).resolves.toEqual(counts);
    const entry = shelfEntry(1, { reviews: [{ rating: 5 }] });
    // One entry against a total of 30 shows that the total is passed on from the reply, not
    // counted from the page.
    fetchMock.mockResolvedValueOnce(json(200, { user_books: [entry], total: 30 }));
    await expect(searchShelf('ㅊㅅ 주', 2)).resolves.toEqual({ userBooks: [entry], total: 30 });
    const [countAddress, countInit] = fetchMock.mock.calls[0]!;
    expect(countAddress).toBe('http://127.0.0.1:3000/shelf/status-counts');
    expect(countInit.headers).toEqual({ Authorization: 'Bearer token-1' });
    const [searchAddress] = fetchMock.mock.calls[1]!;
    // The query string writes a space as +, while encodeURIComponent gives %20; replacing the
    // first match is enough for this query's single space.
    expect(searchAddress).toBe(
      `http://127.0.0.1:3000/shelf/search?q=${encodeURIComponent('ㅊㅅ 주').replace('%20', '+')}&page=2&limit=21`,
    );
  });

  it('refuses answers that are not what was asked for, and passes the server refusal on', async () => {
    // Each body is valid JSON sent with status 200, so the schema check alone can refuse it: a
    // negative count, a bare string, an entry with only an id, a total given as text.
    const unreadable: [() => Promise<unknown>, unknown][] = [
      [fetchStatusCounts, { all: 3, want: 1, reading: -1, finished: 1 }],
      [fetchStatusCounts, 'three'],
      [() => searchShelf('a', 1), { user_books: [{ id: 'x' }], total: 1 }],
      [() => searchShelf('a', 1), { user_books: [], total: '0' }],
    ];
    for (const [request, body] of unreadable) {
      fetchMock.mockResolvedValueOnce(json(200, body));
      await expect(request()).rejects.toThrow(UNREADABLE_SHELF_MESSAGE);
    }
    fetchMock.mockResolvedValueOnce(json(400, { error: { code: 'VALIDATION_ERROR', message: 'q' } }));
    // The rejection is caught as a value so that its class and its code can both be checked.
    const refused = await searchShelf('a'.repeat(200), 1).catch((failure: unknown) => failure);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).code).toBe('VALIDATION_ERROR');
  });
});
