/*
 * Tests the status counts and the shelf search over HTTP, on a shelf that is filled once and
 * shared by all the tests. The same shelf is also listed through the Supabase client, and the two
 * answers are compared, so counts, order and ratings must agree between them. A neighbour with
 * similar books shows whether entries of another user slip in. Two tests go below the routes to
 * the database, one to read the query plan and one to change titles and entries; the latter
 * removes its extra entry so the shelf keeps its six books.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { withClaims, type Sql } from '../db/index.js';
import { startTestBackends, type TestBackends } from '../testing/test-backends.js';
import { READING_SERVER_ROLE } from './route-deps.js';
import { searchShelf } from './shelf-find-queries.js';

/**
 * The fields the tests read both from the client's listing and from the search answer.
 */
interface Listed {
  id: string;
  books: { title: string };
  reviews: { rating: number | null }[];
}

type Status = 'want' | 'reading' | 'finished';

// [title, author, start date, end date, status the dates give, rating]
const SHELF: [string, string, string | null, string | null, Status, number | null][] = [
  ['채식주의자', '한강', null, null, 'want', null],
  ['소년이 온다', '한강', '2026-01-03', null, 'reading', 4],
  ['82년생 김지영', '조남주', '2026-01-10', '2026-02-01', 'finished', 5],
  ['작별하지 않는다', '한강', null, '2026-03-05', 'finished', null],
  ['1Q84', '무라카미 하루키', '2026-02-01', null, 'reading', null],
  ['까치 울음', '김작가', null, null, 'want', 2],
];

/** The listing's filter for a status, exactly as the app asks the hosted service for it. */
function listing(client: SupabaseClient, status: Status | 'all') {
  // Ordering by rank lets the titles be compared with SHELF as they come. Finished looks at the
  // end date alone, so 작별하지 않는다, which has an end but no start, belongs there and not under want.
  let query = client.from('user_books').select('id, books (title), reviews (rating)').order('rank');
  if (status === 'want') query = query.is('start_date', null).is('end_date', null);
  if (status === 'reading') query = query.not('start_date', 'is', null).is('end_date', null);
  if (status === 'finished') query = query.not('end_date', 'is', null);
  return query;
}

describe("finding books on one's own shelf", () => {
  let backends: TestBackends;
  // The token is for HTTP requests, the client for the direct listing and the userId for claims
  // set by hand; all three stand for the same user.
  let reader: { userId: string; token: string; client: SupabaseClient };
  let other: { token: string };

  before(async () => {
    backends = await startTestBackends();
    const { client, userId } = await backends.stand.signedInUser('finder@example.com');
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    reader = { userId, token, client };
    other = await backends.signedIn('neighbour@example.com');
    // Added last first, so the shelf's own order is the table's.
    for (const [title, author, start, end, , rating] of [...SHELF].reverse()) {
      // A new entry goes in front of the others with the lowest rank less 1. The first one here
      // gets 0, the next -1, and 채식주의자, added last, gets -5 and leads the shelf.
      const added = await backends.read('POST', '/user-books', token, { book: { title, author } });
      const { id } = (await added.json()) as { id: string };
      await backends.read('PATCH', `/user-books/${id}`, token, { start_date: start, end_date: end });
      // A book without a rating gets no review at all, so its list of reviews is expected to be
      // empty.
      if (rating !== null) {
        await backends.read('POST', '/reviews', token, {
          user_book_id: id,
          content: '',
          rating,
          memo: null,
          sentences: [],
        });
      }
    }
    // The neighbour holds some of the same books; none of them may ever show or count for the reader.
    for (const title of ['채식주의자', '소년이 끝난다', '칠석날']) {
      // 칠석날 has the initials ㅊㅅㄴ, which no book of the reader's has, so that search below stays
      // empty only if the neighbour's entries are kept out.
      await backends.read('POST', '/user-books', other.token, { book: { title, author: '한강' } });
    }
  });
  after(() => backends.close());

  // The message is built even when the status is 200, and a body can be read only once, so the
  // text is taken from a clone and the JSON from the response itself.
  const get = async <T>(path: string, token = reader.token): Promise<T> => {
    const response = await backends.read('GET', path, token);
    assert.equal(response.status, 200, `${path}: ${await response.clone().text()}`);
    return (await response.json()) as T;
  };

  it('filters the listing by the status the dates give, and counts each status in one request', async () => {
    const counts = await get<Record<Status | 'all', number>>('/shelf/status-counts');
    for (const status of ['all', 'want', 'reading', 'finished'] as const) {
      const { data, error } = await listing(reader.client, status);
      assert.equal(error, null);
      const titles = (data as unknown as Listed[]).map((row) => row.books.title);
      // Worked out from the table's status column: six for all and two for each status.
      const expected = SHELF.filter((row) => status === 'all' || row[4] === status).map((row) => row[0]);
      assert.deepEqual(titles, expected, status);
      assert.equal(counts[status], titles.length, `the count of ${status}`);
    }
    // The neighbour's books were never given dates, so all three count as want.
    assert.deepEqual(await get('/shelf/status-counts', other.token), {
      all: 3,
      want: 3,
      reading: 0,
      finished: 0,
    });
  });

  it('gives each listed entry its rating, and a filtered listing pages like the whole one', async () => {
    const { data } = await listing(reader.client, 'all');
    assert.deepEqual(
      (data as unknown as Listed[]).map((row) => row.reviews.map((review) => review.rating)),
      SHELF.map((row) => (row[5] === null ? [] : [row[5]])),
    );
    // Both ends of range are inclusive, so each call asks for one row. The positions count within
    // the filtered rows: 까치 울음 is last of six on the shelf but second among the want entries.
    const pages = await Promise.all([
      listing(reader.client, 'want').range(0, 0),
      listing(reader.client, 'want').range(1, 1),
    ]);
    assert.deepEqual(
      pages.map(({ data: rows }) => (rows as unknown as Listed[]).map((row) => row.books.title)),
      [['채식주의자'], ['까치 울음']],
    );
  });

  it("searches titles and authors by initials, syllables and both, on the reader's shelf only", async () => {
    // 채식중 is what a Korean keyboard shows halfway through typing 채식주의, before the ㅇ moves on to
    // the next syllable. Spaces and letter case make no difference, ㄱ does not stand for ㄲ, and %
    // is an ordinary character: as a wildcard it would find the whole shelf.
    const table: [string, string[]][] = [
      ['ㅊㅅ', ['채식주의자']],
      ['ㅊㅅㅈㅇㅈ', ['채식주의자']],
      ['채식ㅈ', ['채식주의자']],
      ['채식중', ['채식주의자']],
      ['ㅅㄴㅇ ㅇㄷ', ['소년이 온다']],
      ['소년이온다', ['소년이 온다']],
      ['82ㄴㅅ', ['82년생 김지영']],
      ['1q84', ['1Q84']],
      ['ㄲㅊ', ['까치 울음']],
      ['ㄱㅊ', []],
      // by author: title matches would come first; here only authors match, in shelf order
      ['ㅎㄱ', ['채식주의자', '소년이 온다', '작별하지 않는다']],
      ['하루키', ['1Q84']],
      ['ㅊㅅㄴ', []],
      ['%', []],
    ];
    for (const [q, titles] of table) {
      const page = await get<{ user_books: Listed[]; total: number }>(
        `/shelf/search?q=${encodeURIComponent(q)}`,
      );
      assert.deepEqual(
        page.user_books.map((row) => row.books.title),
        titles,
        q,
      );
      // Every result fits on the default page of 21, so the total must equal the number of titles.
      assert.equal(page.total, titles.length, q);
    }
  });

  it('answers found entries as the listing does, title matches first, and pages them', async () => {
    const { data } = await listing(reader.client, 'all');
    const listed = new Map((data as unknown as Listed[]).map((row) => [row.id, row]));
    const found = await get<{ user_books: (Listed & Record<string, unknown>)[]; total: number }>(
      `/shelf/search?q=${encodeURIComponent('한')}`,
    );
    for (const row of found.user_books) {
      // The key list is exact, so by_title and book_id, which the query uses internally, may not
      // appear in the answer.
      assert.deepEqual(Object.keys(row).sort(), [
        'books',
        'created_at',
        'end_date',
        'id',
        'rank',
        'reviews',
        'start_date',
      ]);
      assert.deepEqual(row.reviews, listed.get(row.id)?.reviews);
    }
    const byTitleFirst = await get<{ user_books: Listed[]; total: number }>(
      `/shelf/search?q=${encodeURIComponent('ㄱ')}`,
    );
    // 82년생 김지영 by its title's 김; the others by their authors (한강, 김작가), in shelf order. 까치
    // starts with ㄲ, which ㄱ does not stand for.
    assert.deepEqual(
      byTitleFirst.user_books.map((row) => row.books.title),
      ['82년생 김지영', '채식주의자', '소년이 온다', '작별하지 않는다', '까치 울음'],
    );
    // Page 2 with a limit of 1 skips (2 - 1) * 1 = 1 entry and gives the second match, while the
    // total still counts all five.
    const second = await get<{ user_books: Listed[]; total: number }>(
      `/shelf/search?q=${encodeURIComponent('ㄱ')}&page=2&limit=1`,
    );
    assert.deepEqual(second, { user_books: [byTitleFirst.user_books[1]], total: 5 });
  });

  it('reads the initials the entries keep rather than working them out for every entry', async () => {
    let sent: { text: string; params: unknown[] } | undefined;
    const claims = { sub: reader.userId, role: 'authenticated' };
    const plan = await withClaims(backends.stand.db, READING_SERVER_ROLE, claims, async (tx) => {
      // Stands in front of the transaction and notes the statement searchShelf sends, so that the
      // plan is asked for exactly that text and those parameters rather than a copy that could
      // drift.
      const recording: Sql = {
        query: (text, params = []) => {
          sent = { text, params };
          return tx.query(text, params);
        },
        exec: (script) => tx.exec(script),
      };
      await searchShelf(recording, 'ㅊㅅ', { offset: 0, limit: 21 });
      if (!sent) throw new Error('the search sent no statement');
      // Explain without analyze only plans the statement. Verbose prints the expressions of each
      // step, which the two matches below search through.
      return tx.query<{ 'QUERY PLAN': string }>(`explain (verbose, costs off) ${sent.text}`, sent.params);
    });
    const text = plan.map((row) => row['QUERY PLAN']).join('\n');
    // ~~ is how Postgres writes LIKE in a plan.
    assert.match(text, /title_initials ~~ '%ㅊㅅ%'/);
    // public.hangul_initials is inlined into the plan where it runs: it must not run per entry.
    assert.doesNotMatch(text, /normalize\(/);
  });

  it("follows a book's new title, and an entry pointed at another book", async () => {
    // Runs SQL under the reader's own claims, so auth.uid() in the statements below is the reader.
    const asReader = <T extends object>(sql: string, params: unknown[]) =>
      withClaims(
        backends.stand.db,
        READING_SERVER_ROLE,
        { sub: reader.userId, role: 'authenticated' },
        (tx) => tx.query<T>(sql, params),
      );
    // The ISBN decides which row is meant: the same one with another title must return the same
    // id.
    const ensure = async (title: string, isbn: string) =>
      (
        await asReader<{ id: string }>(
          `select public.ensure_book(auth.uid(), $1, '새 작가', null, null, $2, null, null, null) as id`,
          [title, isbn],
        )
      )[0]?.id as string;
    const titles = async (q: string) =>
      (await get<{ user_books: Listed[] }>(`/shelf/search?q=${encodeURIComponent(q)}`)).user_books.map(
        (row) => row.books.title,
      );

    const book = await ensure('옛날 제목', '9788900000011');
    // Rank 1000 puts the entry behind the six others, whose ranks are 0 or lower.
    const [entry] = await asReader<{ id: string }>(
      `insert into public.user_books (user_id, book_id, rank) values (auth.uid(), $1, 1000) returning id`,
      [book],
    );
    assert.deepEqual(await titles('옛날'), ['옛날 제목']);
    // The reader's own row takes what they send again: the search follows the new title at once.
    assert.equal(await ensure('새로 붙인 제목', '9788900000011'), book);
    // ㅅㄹㅂㅇ are the initials of 새로 붙인. Both halves matter: the old title must stop matching as well
    // as the new one start.
    assert.deepEqual([await titles('옛날'), await titles('ㅅㄹㅂㅇ')], [[], ['새로 붙인 제목']]);
    const other = await ensure('다른 책으로', '9788900000028');
    // Only book_id is written here, so the title and initials kept on the entry have to follow it
    // without being set by the caller.
    await backends.stand.db.query(`update public.user_books set book_id = $2 where id = $1`, [
      entry?.id,
      other,
    ]);
    assert.deepEqual([await titles('ㅅㄹㅂㅇ'), await titles('다른책')], [[], ['다른 책으로']]);
    await backends.stand.db.query(`delete from public.user_books where id = $1`, [entry?.id]);
  });

  it('refuses a search without a query, with a query too long, or with pages out of range', async () => {
    // The values sit just past the limits: 101 characters against 100, page 0 against 1, limit 51
    // against 50. A query of spaces counts as missing, and %00 is a null character, which Postgres
    // text cannot hold.
    const cases: [string, number, string][] = [
      ['/shelf/search', 400, 'MISSING_PARAM'],
      ['/shelf/search?q=%20%20', 400, 'MISSING_PARAM'],
      [`/shelf/search?q=${'가'.repeat(101)}`, 400, 'VALIDATION_ERROR'],
      ['/shelf/search?q=%00', 400, 'VALIDATION_ERROR'],
      ['/shelf/search?q=a&page=0', 400, 'VALIDATION_ERROR'],
      ['/shelf/search?q=a&limit=51', 400, 'VALIDATION_ERROR'],
    ];
    for (const [path, status, code] of cases) {
      const response = await backends.read('GET', path, reader.token);
      assert.equal(response.status, status, path);
      assert.equal(((await response.json()) as { error: { code: string } }).error.code, code, path);
    }
    // With no token both routes answer 401.
    assert.equal((await backends.read('GET', '/shelf/status-counts', null)).status, 401);
    assert.equal((await backends.read('GET', '/shelf/search?q=a', null)).status, 401);
  });
});
