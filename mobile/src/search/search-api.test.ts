/*
 * Checks the catalogue search and the shelf add at the level of the HTTP request, with the token
 * reader and `fetch` replaced by mocks. Each case queues a token and a reply, calls the function,
 * then looks at the recorded request or at the error that came out. The mocks are shared by all
 * cases and emptied before each one, so a case must queue what it needs itself.
 */
import { readAccessToken } from '../core/backend';
import { json } from '../test-support/json-reply';
import { addToLibrary, UNREADABLE_SEARCH_MESSAGE, searchBooks, type SearchResult } from './search-api';

jest.mock('../core/backend', () => ({ readAccessToken: jest.fn() }));

const tokenMock = readAccessToken as jest.MockedFunction<typeof readAccessToken>;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * Throws for a request that was never made, so a case fails with the missing number instead of an
 * error about destructuring `undefined`. Numbers start at 0.
 */
function sentAt(index: number): [string, RequestInit] {
  const call = fetchMock.mock.calls[index];
  if (!call) throw new Error(`no request number ${index}`);
  return call;
}

beforeEach(() => {
  // `mockReset` drops queued replies as well as recorded calls; a reply left over from one case
  // would otherwise answer the next.
  fetchMock.mockReset();
  tokenMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * `summary` and `genre` are beyond the five named fields of `SearchResult`, so the add case can
 * show that extra fields are sent back too.
 */
const found: SearchResult = {
  title: '채식주의자',
  author: '한강',
  publisher: '창비',
  cover_image_url: null,
  isbn: null,
  summary: '한 여자가 고기를 끊으면서 시작되는 이야기',
  genre: '소설',
};

describe('searchBooks', () => {
  it('sends the query as typed with page and limit, and the header only when signed in', async () => {
    tokenMock.mockResolvedValueOnce(null).mockResolvedValueOnce('token-1');
    // A response body can be read only once, so each of the two searches gets a newly built reply.
    fetchMock.mockImplementation(async () => json(200, { books: [found], total: 41 }));

    await expect(searchBooks(' 한강 ', 3)).resolves.toEqual({ books: [found], total: 41 });
    await searchBooks('한강', 1);

    const [signedOutUrl, signedOut] = sentAt(0);
    const [, signedIn] = sentAt(1);
    const query = new URL(signedOutUrl).searchParams;
    // `get` decodes the values: the spaces around the word show that nothing trimmed it, and the
    // numbers come back as strings.
    expect([query.get('q'), query.get('page'), query.get('limit')]).toEqual([' 한강 ', '3', '20']);
    expect(signedOut.headers).toEqual({});
    expect(signedIn.headers).toEqual({ Authorization: 'Bearer token-1' });
  });

  // The last two replies have status 200 and fail on their shape: one has a book without a title,
  // the other no `total`.
  it.each([
    {
      reply: json(400, { error: { code: 'MISSING_PARAM', message: 'q is required' } }),
      message: '필수 항목이 누락됐습니다.',
    },
    {
      reply: json(200, { books: [{ author: '제목 없음' }], total: 1 }),
      message: UNREADABLE_SEARCH_MESSAGE,
    },
    { reply: json(200, { books: [] }), message: UNREADABLE_SEARCH_MESSAGE },
  ])('fails with "$message" for a refused or unreadable reply', async ({ reply, message }) => {
    tokenMock.mockResolvedValueOnce(null);
    fetchMock.mockResolvedValueOnce(reply);
    await expect(searchBooks('한강', 1)).rejects.toThrow(message);
  });
});

describe('addToLibrary', () => {
  it('sends the whole result back as `book`, with the token', async () => {
    tokenMock.mockResolvedValueOnce('token-1');
    // The reply has no body, so the add has to succeed on the status alone.
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 201 }));
    await addToLibrary(found);

    const [url, init] = sentAt(0);
    expect(url).toBe('http://127.0.0.1:3000/user-books');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer token-1', 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toEqual({ book: found });
  });

  it('fails before sending when signed out', async () => {
    tokenMock.mockResolvedValueOnce(null);
    await expect(addToLibrary(found)).rejects.toThrow('로그인이 필요합니다.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('turns a book already on the shelf into the "CONFLICT" message', async () => {
    tokenMock.mockResolvedValueOnce('token-1');
    // `code` matters as much as the message: `add` in the book search marks the book as shelved
    // when it reads "CONFLICT".
    fetchMock.mockResolvedValueOnce(json(409, { error: { code: 'CONFLICT', message: 'already added' } }));
    await expect(addToLibrary(found)).rejects.toMatchObject({
      code: 'CONFLICT',
      message: '이미 서재에 추가된 책입니다.',
    });
  });
});
