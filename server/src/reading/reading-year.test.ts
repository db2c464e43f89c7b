/*
 * Checks the statistics and goal routes against a running test server whose rows are written once,
 * before the first test. The setup shelves the books of SHELF for one reader and a single book for
 * a neighbour, whose figures would show up in the reader's totals if rows were mixed. The tests
 * share that server and both users. Goals saved by one test stay for the next, so the goal test
 * uses 2026 for its own writes and leaves 2025 to the totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

/**
 * Dates are 'YYYY-MM-DD' text, and null means the date is not set. A fixture with neither rating
 * nor sentences gets no review.
 */
interface Fixture {
  title: string;
  author: string;
  start: string | null;
  end: string | null;
  rating?: number;
  sentences?: string[];
}

// The reader's shelf; only the entries that end in 2025 make up its year.
const SHELF: Fixture[] = [
  {
    title: '열흘',
    author: '한강',
    start: '2025-01-01',
    end: '2025-01-10',
    rating: 4,
    sentences: ['가', '나'],
  },
  { title: '마흔하루', author: '한강', start: '2025-01-20', end: '2025-03-01', rating: 5, sentences: ['다'] },
  { title: '끝만 있는 책', author: '조남주', start: null, end: '2025-03-15' },
  { title: '하루', author: '김작가', start: '2025-12-31', end: '2025-12-31', rating: 3 },
  { title: '거꾸로 적은 날짜', author: '박작가', start: '2025-06-10', end: '2025-06-01' },
  { title: '지난해 마지막 날', author: '한강', start: '2024-12-01', end: '2024-12-31', rating: 1 },
  { title: '읽는 중', author: '한강', start: '2025-05-01', end: null, rating: 2 },
  { title: '새해 첫날', author: '한강', start: '2025-12-30', end: '2026-01-01', rating: 2 },
];

describe('a year of reading', () => {
  let server: TestReadingServer;
  let reader: TestUser;
  let neighbour: TestUser;
  // Entry ids by title, filled in the setup and looked up when the expected answer is built.
  // Titles in SHELF must therefore differ: a second book with the same title would replace the
  // first one's id.
  const ids = new Map<string, string>();

  // Puts one fixture on the user's shelf in up to three steps: the entry, its dates, then its
  // review. The later steps need the id returned by the first.
  async function shelve(user: TestUser, book: Fixture): Promise<string> {
    const id = await server.addEntry(user, { title: book.title, author: book.author });
    // Plain string comparison orders dates written this way, because year, month and day have
    // fixed widths: '2025-06-01' < '2025-06-10'. Both nulls are ruled out first, so an open period
    // takes the API path below.
    if (book.start !== null && book.end !== null && book.end < book.start) {
      // The API refuses a period that ends before it starts; a row saved before that rule is written directly.
      await server.db.query('update public.user_books set start_date = $2, end_date = $3 where id = $1', [
        id,
        book.start,
        book.end,
      ]);
    } else {
      const dated = await server.request(`/user-books/${id}`, {
        method: 'PATCH',
        token: user.token,
        json: { start_date: book.start, end_date: book.end },
      });
      assert.equal(dated.status, 200);
    }
    // An entry without a review is expected in the year's books with a null rating, as '끝만 있는 책'
    // is.
    if (book.rating !== undefined || book.sentences) {
      const reviewed = await server.request('/reviews', {
        method: 'POST',
        token: user.token,
        json: {
          user_book_id: id,
          content: '',
          rating: book.rating ?? null,
          memo: null,
          sentences: book.sentences ?? [],
        },
      });
      assert.equal(reviewed.status, 200);
    }
    return id;
  }

  const put = (user: TestUser, path: string, json: unknown) =>
    server.request(path, { method: 'PUT', token: user.token, json });

  async function statistics(user: TestUser, year: number): Promise<Record<string, unknown>> {
    const response = await server.request(`/statistics?year=${year}`, { token: user.token });
    assert.equal(response.status, 200);
    return (await response.json()) as Record<string, unknown>;
  }

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    neighbour = await server.createUser();
    // Awaited one by one, so a book that fails to be shelved stops the setup at that book.
    for (const book of SHELF) ids.set(book.title, await shelve(reader, book));
    // The neighbour's year, with the same author, a rating, sentences and a goal of their own.
    await shelve(neighbour, {
      title: '이웃의 책',
      author: '한강',
      start: '2025-02-01',
      end: '2025-02-02',
      rating: 1,
      sentences: Array.from({ length: 10 }, (_, index) => `문장 ${index}`),
    });
    // A goal for the same year as the reader's, so a goal looked up by year alone could return 99
    // where 12 is expected.
    assert.equal((await put(neighbour, '/reading-goals/2025', { target: 99 })).status, 200);
  });
  after(() => server.stop());

  it("adds up the books that end in the year, from the caller's rows only", async () => {
    assert.equal((await put(reader, '/reading-goals/2025', { target: 12 })).status, 200);
    // Five books end in 2025: one in January, two in March, one in June and one in December. The
    // ratings 4, 5 and 3 average 4, and the days give (10 + 41 + 1) / 3 = 17.3 after rounding. The
    // two reviews with sentences hold 2 + 1 = 3. Four authors finished a book, but top_authors
    // holds three. first_year comes from the book that ended on 2024-12-31, outside the year asked
    // for.
    assert.deepEqual(await statistics(reader, 2025), {
      year: 2025,
      goal: 12,
      finished_count: 5,
      by_month: [1, 0, 2, 0, 0, 1, 0, 0, 0, 0, 0, 1],
      rated_count: 3,
      average_rating: 4,
      rating_counts: [0, 0, 1, 1, 1],
      // 10, 41 and 1 days, both ends counted; no start, or an end before the start, counts no days
      average_days: 17.3,
      longest: { user_book_id: ids.get('마흔하루'), title: '마흔하루', days: 41 },
      top_authors: [
        { author: '한강', count: 2 },
        { author: '김작가', count: 1 },
        { author: '박작가', count: 1 },
      ],
      sentence_count: 3,
      books: [
        ['열흘', '2025-01-10', 4],
        ['마흔하루', '2025-03-01', 5],
        ['끝만 있는 책', '2025-03-15', null],
        ['거꾸로 적은 날짜', '2025-06-01', null],
        ['하루', '2025-12-31', 3],
      ].map(([title, end_date, rating]) => ({
        user_book_id: ids.get(title as string),
        title,
        cover_image_url: null,
        end_date,
        rating,
      })),
      first_year: 2024,
    });
  });

  it('answers an empty year with nothing in it, and a reader with no books at all', async () => {
    const empty = await statistics(reader, 2023);
    // by_month is folded into one boolean, which the expected object matches with true. first_year
    // stays 2024 although 2023 was asked for: it depends on the reader's books, not on the
    // requested year.
    assert.deepEqual(
      { ...empty, by_month: (empty.by_month as number[]).every((count) => count === 0) },
      {
        year: 2023,
        goal: null,
        finished_count: 0,
        by_month: true,
        rated_count: 0,
        average_rating: null,
        rating_counts: [0, 0, 0, 0, 0],
        average_days: null,
        longest: null,
        top_authors: [],
        sentence_count: 0,
        books: [],
        first_year: 2024,
      },
    );
    // Without books there is no first year either, so the field is null here, unlike the empty
    // year above.
    const newcomer = await server.createUser();
    const fresh = await statistics(newcomer, 2025);
    assert.equal(fresh.finished_count, 0);
    assert.equal(fresh.goal, null);
    assert.equal(fresh.first_year, null);
  });

  it('keeps one goal per reader and year, replaced by the next, and checks it', async () => {
    const replaced = await put(reader, '/reading-goals/2026', { target: 30 });
    assert.deepEqual(await replaced.json(), { year: 2026, target: 30 });
    // 1000 is the highest target accepted; the table below refuses 1001.
    const again = await put(reader, '/reading-goals/2026', { target: 1000 });
    assert.deepEqual(await again.json(), { year: 2026, target: 1000 });
    assert.equal((await statistics(reader, 2026)).goal, 1000);
    // The neighbour has no goal for 2026 and must not see the reader's, while their own 99 for
    // 2025 is untouched.
    assert.equal((await statistics(neighbour, 2026)).goal, null);
    assert.equal((await statistics(neighbour, 2025)).goal, 99);

    // Targets just outside the range, a fraction and a number sent as text fail the schema; the
    // text is not converted. The empty object fails earlier, at the key check, hence its different
    // code. The last three have a valid target, so the year in the path is what gets refused: too
    // few digits, one below 1900, and no number.
    const refused: [string, unknown, string][] = [
      ['/reading-goals/2026', { target: 0 }, 'VALIDATION_ERROR'],
      ['/reading-goals/2026', { target: 1001 }, 'VALIDATION_ERROR'],
      ['/reading-goals/2026', { target: 2.5 }, 'VALIDATION_ERROR'],
      ['/reading-goals/2026', { target: '12' }, 'VALIDATION_ERROR'],
      ['/reading-goals/2026', {}, 'MISSING_PARAM'],
      ['/reading-goals/26', { target: 5 }, 'VALIDATION_ERROR'],
      ['/reading-goals/1899', { target: 5 }, 'VALIDATION_ERROR'],
      ['/reading-goals/two', { target: 5 }, 'VALIDATION_ERROR'],
    ];
    for (const [path, json, code] of refused) {
      const response = await put(reader, path, json);
      assert.equal(response.status, 400, `${path} ${JSON.stringify(json)}`);
      assert.equal(await errorCodeOf(response), code, `${path} ${JSON.stringify(json)}`);
    }
    // None of the refused requests changed the goal saved before them.
    assert.equal((await statistics(reader, 2026)).goal, 1000);
  });

  it('refuses a missing or malformed year, and a caller without a session', async () => {
    // An absent year and an empty one are both reported as missing. Text that is present but is
    // not four digits is invalid instead.
    const cases: [string, number, string][] = [
      ['/statistics', 400, 'MISSING_PARAM'],
      ['/statistics?year=', 400, 'MISSING_PARAM'],
      ['/statistics?year=20x5', 400, 'VALIDATION_ERROR'],
      ['/statistics?year=12025', 400, 'VALIDATION_ERROR'],
    ];
    for (const [path, status, code] of cases) {
      const response = await server.request(path, { token: reader.token });
      assert.equal(response.status, status, path);
      assert.equal(await errorCodeOf(response), code, path);
    }
    // The year and the target are valid in these two requests, so the 401 can come only from the
    // missing token.
    assert.equal((await server.request('/statistics?year=2025')).status, 401);
    const unsigned = await server.request('/reading-goals/2025', { method: 'PUT', json: { target: 3 } });
    assert.equal(unsigned.status, 401);
  });
});
