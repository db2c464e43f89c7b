/*
 * Checks the book search route over two catalogues. The demo one searches a fixed list and serves
 * for matching, paging and parameter checks; the Google Books one talks to a fake API on the local
 * machine, which records each request and can be switched into failing. That switch is shared by
 * the tests of its suite, so the test that sets it has to put it back before the next one
 * searches.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import { createGoogleBooksCatalogue } from '../catalogue/google-books.js';
import { errorCodeOf, startTestReadingServer, type TestReadingServer } from '../testing/test-server.js';

/**
 * Types only part of a book; the mapping test compares whole objects, so it checks summary, genre
 * and published_date as well.
 */
interface SearchReply {
  books: {
    title: string;
    author: string | null;
    publisher: string | null;
    isbn: string | null;
    cover_image_url: string | null;
  }[];
  total: number;
}

/**
 * Three books share an author, so one query fills more than a page of two; the fourth tries letter
 * case and an accent. The expected titles follow the order of this list.
 */
const DEMO = [
  { title: '채식주의자', author: '한강', publisher: '창비', genre: '소설', summary: '요약', isbn: null },
  { title: '소년이 온다', author: '한강', publisher: '창비', genre: '소설', summary: '요약', isbn: null },
  {
    title: '작별하지 않는다',
    author: '한강',
    publisher: '문학동네',
    genre: '소설',
    summary: '요약',
    isbn: null,
  },
  {
    title: 'The Little Prince',
    author: 'Antoine de Saint-Exupéry',
    publisher: 'Harcourt',
    genre: '소설',
    summary: '요약',
    isbn: null,
  },
];

describe('catalogue search with the demo catalogue', () => {
  let server: TestReadingServer;

  before(async () => {
    server = await startTestReadingServer({ catalogue: createDemoCatalogue(DEMO) });
  });
  after(() => server.stop());

  // Takes a query string that is already encoded, and insists on a 200, so refused queries are
  // sent without it.
  const search = async (query: string) => {
    const response = await server.request(`/search-books?${query}`);
    assert.equal(response.status, 200, query);
    return (await response.json()) as SearchReply;
  };

  it('matches title and author ignoring case and white space, with the true total', async () => {
    // White space is ignored both ways: '소년이온다' finds a title written with a space, and the blanks
    // around 'little PRINCE' do not matter.
    const table: [string, string[]][] = [
      [`q=${encodeURIComponent('한강')}`, ['채식주의자', '소년이 온다', '작별하지 않는다']],
      [`q=${encodeURIComponent('소년이온다')}`, ['소년이 온다']],
      [`q=${encodeURIComponent('  little PRINCE ')}`, ['The Little Prince']],
      [`q=${encodeURIComponent('saint-exupéry')}`, ['The Little Prince']],
      ['q=zzz', []],
    ];
    for (const [query, titles] of table) {
      const reply = await search(query);
      assert.deepEqual(
        reply.books.map((book) => book.title),
        titles,
        query,
      );
      assert.equal(reply.total, titles.length, query);
    }
  });

  it('pages as asked', async () => {
    const q = encodeURIComponent('한강');
    // Three matches at two a page: page 2 skips two and holds the third. Page 3 is empty but still
    // reports a total of 3.
    const second = await search(`q=${q}&page=2&limit=2`);
    assert.deepEqual([second.books.map((book) => book.title), second.total], [['작별하지 않는다'], 3]);
    const beyond = await search(`q=${q}&page=3&limit=2`);
    assert.deepEqual([beyond.books, beyond.total], [[], 3]);
  });

  it('checks its parameters', async () => {
    // Blank text counts as missing, even when encoded as %20. The limits are tried one step
    // outside: page 0, limits 0 and 41, and 201 characters of text.
    const cases: [string, string][] = [
      ['', 'MISSING_PARAM'],
      ['q=', 'MISSING_PARAM'],
      ['q=%20%20', 'MISSING_PARAM'],
      ['q=a&page=0', 'VALIDATION_ERROR'],
      ['q=a&page=x', 'VALIDATION_ERROR'],
      ['q=a&limit=0', 'VALIDATION_ERROR'],
      ['q=a&limit=41', 'VALIDATION_ERROR'],
      ['q=a&limit=2.5', 'VALIDATION_ERROR'],
      [`q=${'a'.repeat(201)}`, 'VALIDATION_ERROR'],
    ];
    for (const [query, code] of cases) {
      const response = await server.request(`/search-books?${query}`);
      assert.equal(response.status, 400, query);
      assert.equal(await errorCodeOf(response), code, query);
    }
  });
});

/**
 * Ten characters repeated 700 times make 7,000, which the mapping must cut to 1,999 and an
 * ellipsis.
 */
const LONG_DESCRIPTION = '아주 긴 소개글. '.repeat(700);
// Each over its field's limit with an emoji (two UTF-16 units; with a skin tone, four) at the cut.
const EMOJI_TITLE = `${'가'.repeat(498)}😀😀`;
/**
 * The thumb and its skin tone take four units, giving 2,003 in all. Two units would still fit
 * before the ellipsis, enough for a bare thumb, yet the expected summary drops the whole emoji.
 */
const EMOJI_DESCRIPTION = `${'나'.repeat(1997)}👍🏽 끝`;
/**
 * The family is three emoji held together by joiners, eight units that show as one character. The
 * author is therefore 505 units long and is expected to lose the family whole, not just some of
 * its members.
 */
const EMOJI_AUTHORS = [`${'다'.repeat(497)}👨‍👩‍👧`];

/** Answers like the Books API's volume search; `mode` switches it into failing. */
function startFakeBooksApi(): Promise<{
  server: Server;
  url: string;
  requests: URL[];
  mode: { fail: 'no' | 'status' | 'junk' };
}> {
  const requests: URL[] = [];
  // An object rather than a plain value, because the handler reads it on each request and tests
  // change it through the same reference.
  const mode: { fail: 'no' | 'status' | 'junk' } = { fail: 'no' };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded before the mode is looked at, so failed requests are kept too.
    requests.push(url);
    if (mode.fail === 'status') {
      res.writeHead(503, { 'content-type': 'application/json' }).end('{"error":{"code":503}}');
      return;
    }
    // A success status with a body that is not JSON: a check of the status alone would let it
    // pass.
    if (mode.fail === 'junk') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>maintenance</html>');
      return;
    }
    // Four volumes: a full one, one with no authors and an overlong description, one without
    // volumeInfo, and one whose emoji sit at the cut. The total of 57 is unrelated to their
    // number, so a total counted from the items would be noticed.
    res.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        kind: 'books#volumes',
        totalItems: 57,
        items: [
          {
            kind: 'books#volume',
            id: 'abc',
            volumeInfo: {
              title: '소년이 온다',
              authors: ['한강'],
              publisher: '창비',
              publishedDate: '2014-05-19',
              description: '1980년 5월 광주.',
              industryIdentifiers: [
                { type: 'ISBN_10', identifier: '8936434128' },
                { type: 'ISBN_13', identifier: '9788936434120' },
              ],
              categories: ['Fiction'],
              imageLinks: {
                thumbnail: 'http://books.google.com/books/content?id=abc&printsec=frontcover&img=1',
              },
            },
          },
          {
            kind: 'books#volume',
            id: 'def',
            volumeInfo: { title: '저자 없는 책', description: LONG_DESCRIPTION },
          },
          { kind: 'books#volume', id: 'ghi' },
          {
            kind: 'books#volume',
            id: 'jkl',
            volumeInfo: { title: EMOJI_TITLE, authors: EMOJI_AUTHORS, description: EMOJI_DESCRIPTION },
          },
        ],
      }),
    );
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the promise resolves in here.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/books/v1`, requests, mode });
    });
  });
}

describe('catalogue search with Google Books', () => {
  let fake: Awaited<ReturnType<typeof startFakeBooksApi>>;
  let server: TestReadingServer;

  before(async () => {
    fake = await startFakeBooksApi();
    server = await startTestReadingServer({
      catalogue: createGoogleBooksCatalogue({ apiKey: 'test-key', baseUrl: fake.url, timeoutMs: 2000 }),
    });
  });
  // The reading server calls the fake, so it stops first.
  after(async () => {
    await server.stop();
    await new Promise((done) => fake.server.close(done));
  });

  it('asks the Books API for the page and maps its volumes', async () => {
    const response = await server.request(`/search-books?q=${encodeURIComponent('한강')}&page=3&limit=20`);
    assert.equal(response.status, 200);
    const reply = (await response.json()) as SearchReply;
    // The newest request is the one just made. Page 3 at 20 a page skips two pages, so startIndex
    // is 40.
    const asked = fake.requests.at(-1);
    assert.equal(asked?.pathname, '/books/v1/volumes');
    assert.deepEqual(
      ['q', 'startIndex', 'maxResults', 'key'].map((name) => asked?.searchParams.get(name)),
      ['한강', '40', '20', 'test-key'],
    );
    assert.equal(reply.total, 57);
    // Three books come from four volumes, as the one without volumeInfo is left out. The first
    // takes its ISBN-13 over its ISBN-10, and its http cover link becomes https.
    assert.deepEqual(reply.books, [
      {
        title: '소년이 온다',
        author: '한강',
        publisher: '창비',
        cover_image_url: 'https://books.google.com/books/content?id=abc&printsec=frontcover&img=1',
        isbn: '9788936434120',
        summary: '1980년 5월 광주.',
        genre: 'Fiction',
        published_date: '2014-05-19',
      },
      {
        title: '저자 없는 책',
        author: null,
        publisher: null,
        cover_image_url: null,
        isbn: null,
        summary: `${LONG_DESCRIPTION.slice(0, 1999)}…`,
        genre: null,
        published_date: null,
      },
      {
        // Cut before the character that would not fit whole, never inside it.
        title: `${'가'.repeat(498)}…`,
        author: `${'다'.repeat(497)}…`,
        publisher: null,
        cover_image_url: null,
        isbn: null,
        summary: `${'나'.repeat(1997)}…`,
        genre: null,
        published_date: null,
      },
    ]);
  });

  it('answers GOOGLE_BOOKS_ERROR when the upstream fails or cannot be reached', async () => {
    for (const fail of ['status', 'junk'] as const) {
      fake.mode.fail = fail;
      const response = await server.request('/search-books?q=abc');
      assert.equal(response.status, 502, fail);
      assert.equal(await errorCodeOf(response), 'GOOGLE_BOOKS_ERROR');
    }
    // The next test searches through the same fake and needs its volumes back.
    fake.mode.fail = 'no';

    // Started and closed at once to get an address where nothing listens any more.
    const closed = await startFakeBooksApi();
    await new Promise((done) => closed.server.close(done));
    const unreachable = await startTestReadingServer({
      catalogue: createGoogleBooksCatalogue({ apiKey: 'test-key', baseUrl: closed.url, timeoutMs: 2000 }),
    });
    const response = await unreachable.request('/search-books?q=abc');
    assert.equal(response.status, 502);
    const body = (await response.json()) as { error: { code: string; message: string } };
    assert.equal(body.error.code, 'GOOGLE_BOOKS_ERROR');
    // The key is sent in the upstream URL's query, so an error text that quoted the URL would give
    // it away.
    assert.doesNotMatch(body.error.message, /test-key/);
    // Made inside this test, so the after hook does not stop it.
    await unreachable.stop();
  });

  it('lets every found book be added, keeping its ISBN', async () => {
    const user = await server.createUser();
    // The fake gives the same volumes for any query, so 'x' finds the three mapped books.
    const found = (await (await server.request('/search-books?q=x')).json()) as SearchReply;
    const stored = [];
    for (const book of found.books) {
      // The book is sent back just as the search gave it, so the shortened titles, authors and
      // summaries must pass the checks on adding.
      const added = await server.request('/user-books', {
        method: 'POST',
        token: user.token,
        json: { book },
      });
      assert.equal(added.status, 201, book.title);
      const entry = (await added.json()) as { books: { isbn: string | null; published_date: string | null } };
      stored.push([entry.books.isbn, entry.books.published_date]);
    }
    assert.deepEqual(stored, [
      ['9788936434120', '2014-05-19'],
      [null, null],
      [null, null],
    ]);
  });
});
