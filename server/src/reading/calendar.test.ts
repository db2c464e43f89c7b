/*
 * Drives the calendar route over HTTP against a test server whose clock is fixed, and checks which
 * reading periods a month lists and which days it marks. One reader's entries are created once,
 * before the cases run, and are only read afterwards, so those cases do not depend on their order.
 * The case about the reader's own date creates a second user, which keeps its single book apart
 * from the shared periods.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

interface CalendarReply {
  events: {
    user_book_id: string;
    start_date: string;
    end_date: string | null;
    book: Record<string, unknown>;
  }[];
  marked_dates: Record<string, { user_book_ids: string[] }>;
}

// The server's clock stands still on 15 April 2024 (UTC) for these cases.
const TODAY = new Date('2024-04-15T23:30:00Z');

describe('reading calendar', () => {
  let server: TestReadingServer;
  let reader: TestUser;
  const entries = new Map<string, string>();

  // Name, start and end; the name is also the book's title, so a failed assertion shows which
  // period is wrong. The rows sit on the edges of the overlap rule: a period ending on the first
  // of a month, one ending on the last day of the month before, open ones starting before, on and
  // after today, and one that ends before it starts.
  const periods: [string, string | null, string | null][] = [
    ['march-edge', '2024-02-20', '2024-03-01'],
    ['across-april', '2024-03-30', '2024-04-02'],
    ['ends-before-april', '2024-02-01', '2024-03-31'],
    ['april-only', '2024-04-10', '2024-04-10'],
    ['open-since-january', '2024-01-05', null],
    ['open-from-today', '2024-04-15', null],
    ['open-in-future', '2024-04-20', null],
    ['ends-before-start', '2024-04-12', '2024-04-03'],
    ['no-dates', null, null],
    ['may-start', '2024-05-01', '2024-05-03'],
  ];

  before(async () => {
    server = await startTestReadingServer({ now: () => TODAY });
    reader = await server.createUser();
    for (const [name, start, end] of periods) {
      const added = await server.request('/user-books', {
        method: 'POST',
        token: reader.token,
        json: { book: { title: name, author: '작가', cover_image_url: 'https://covers.example/a.jpg' } },
      });
      const { id } = (await added.json()) as { id: string };
      // Replies carry only ids, so this map leads back from a reply to the readable names in the
      // table.
      entries.set(id, name);
      // The API refuses a period that ends before it starts; rows saved before that rule are written directly.
      if (start !== null && end !== null && end < start) {
        await server.db.query('update public.user_books set start_date = $2, end_date = $3 where id = $1', [
          id,
          start,
          end,
        ]);
        continue;
      }
      await server.request(`/user-books/${id}`, {
        method: 'PATCH',
        token: reader.token,
        json: { start_date: start, end_date: end },
      });
    }
  });
  after(() => server.stop());

  async function month(key: string): Promise<CalendarReply> {
    // No `today` is sent, so open periods run to the server's UTC date, 2024-04-15.
    const response = await server.request(`/calendar?month=${key}`, { token: reader.token });
    assert.equal(response.status, 200);
    return (await response.json()) as CalendarReply;
  }

  const names = (reply: CalendarReply) => reply.events.map((event) => entries.get(event.user_book_id));

  // The lists are in start-date order, not table order. "march-edge" still belongs to March
  // because its last day is 1 March, while "ends-before-april" stops on 31 March and is absent
  // from April. "open-in-future" appears nowhere: its end is taken as today, 15 April, which lies
  // before its start on 20 April.
  it('lists the periods overlapping each month, by start date, open ones running to today (UTC)', async () => {
    const table: [string, string[]][] = [
      ['2024-01', ['open-since-january']],
      ['2024-02', ['open-since-january', 'ends-before-april', 'march-edge']],
      ['2024-03', ['open-since-january', 'ends-before-april', 'march-edge', 'across-april']],
      ['2024-04', ['open-since-january', 'across-april', 'april-only', 'open-from-today']],
      ['2024-05', ['may-start']],
      ['2023-12', []],
    ];
    for (const [key, expected] of table) {
      assert.deepEqual(names(await month(key)), expected, key);
    }
  });

  it('carries the book of each event and marks the days of the month', async () => {
    const april = await month('2024-04');
    const event = april.events.find((e) => entries.get(e.user_book_id) === 'across-april');
    assert.deepEqual(event?.book && Object.keys(event.book).sort(), [
      'author',
      'cover_image_url',
      'id',
      'title',
    ]);
    assert.deepEqual([event?.start_date, event?.end_date], ['2024-03-30', '2024-04-02']);
    assert.equal(event?.book.cover_image_url, 'https://covers.example/a.jpg');
    // "open-since-january" covers April from the 1st up to today, which sets both ends of the
    // marked days. On the 10th "april-only" joins it, making two entries; after the 15th nothing
    // is marked, so the key is absent rather than holding an empty list.
    const days = Object.keys(april.marked_dates).sort();
    assert.equal(days[0], '2024-04-01');
    assert.equal(days.at(-1), '2024-04-15');
    assert.equal(april.marked_dates['2024-04-10']?.user_book_ids.length, 2);
    assert.equal(april.marked_dates['2024-04-16'], undefined);
  });

  it('marks each day of the month that a period covers, across month edges and a leap February', async () => {
    // Walked day by day with Date, as a reader would count them on a paper calendar.
    const today = TODAY.toISOString().slice(0, 10);
    // An independent count to hold the server's month arithmetic against. The loop has no
    // condition of its own and ends at the break, once the day passes the period's end or today. A
    // period whose end precedes its start breaks on its first day and marks nothing, as the server
    // leaves it out. Working at UTC midnight keeps the date text from shifting with the machine's
    // time zone.
    function expected(key: string): Record<string, string[]> {
      const marks: Record<string, string[]> = {};
      for (const [name, start, end] of periods) {
        if (!start) continue;
        for (let day = new Date(`${start}T00:00:00Z`); ; day.setUTCDate(day.getUTCDate() + 1)) {
          const text = day.toISOString().slice(0, 10);
          if (text > (end ?? today)) break;
          if (text.startsWith(`${key}-`)) (marks[text] ??= []).push(name);
        }
      }
      return marks;
    }
    for (const key of ['2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2023-12']) {
      const reply = await month(key);
      // Names are sorted on both sides because the server lists ids by start date and the count
      // above follows the table; only membership of a day matters here.
      const marked = Object.fromEntries(
        Object.entries(reply.marked_dates).map(([day, { user_book_ids }]) => [
          day,
          user_book_ids.map((id) => entries.get(id) ?? id).sort(),
        ]),
      );
      const wanted = Object.fromEntries(
        Object.entries(expected(key)).map(([day, list]) => [day, list.sort()]),
      );
      assert.deepEqual(marked, wanted, key);
    }
    // "open-since-january" covers the whole of February, so a leap year must give 29 marked days.
    assert.equal(Object.keys((await month('2024-02')).marked_dates).length, 29);
  });

  it("runs open periods to the reader's own date when the app sends one that is today somewhere", async () => {
    // 23:30 UTC on 15 April is 08:30 on 16 April in Seoul, where this book was started this morning.
    const seoul = await server.createUser();
    const added = await server.request('/user-books', {
      method: 'POST',
      token: seoul.token,
      json: { book: { title: '아침에 펼친 책' } },
    });
    const { id } = (await added.json()) as { id: string };
    await server.request(`/user-books/${id}`, {
      method: 'PATCH',
      token: seoul.token,
      json: { start_date: '2024-04-16', end_date: null },
    });
    const table: [string, boolean][] = [
      ['', false],
      ['&today=2024-04-16', true],
      ['&today=2024-04-15', false],
      // No time zone has 18 April now, nor a text that is no date: UTC's date is used.
      ['&today=2024-04-18', false],
      ['&today=tomorrow', false],
    ];
    // A date that is not accepted falls back to 15 April, and the period starting on the 16th then
    // covers no day: neither an event nor a mark may appear.
    for (const [query, listed] of table) {
      const response = await server.request(`/calendar?month=2024-04${query}`, { token: seoul.token });
      const reply = (await response.json()) as CalendarReply;
      assert.equal(reply.events.length, listed ? 1 : 0, query);
      assert.deepEqual(Object.keys(reply.marked_dates), listed ? ['2024-04-16'] : [], query);
    }
  });

  // An absent or blank month counts as missing; text that is present but not a real "YYYY-MM"
  // month, such as 2024-13 or a full date, counts as invalid.
  it('refuses a missing or malformed month', async () => {
    const cases: [string, string][] = [
      ['/calendar', 'MISSING_PARAM'],
      ['/calendar?month=', 'MISSING_PARAM'],
      ['/calendar?month=2024-13', 'VALIDATION_ERROR'],
      ['/calendar?month=2024-4', 'VALIDATION_ERROR'],
      ['/calendar?month=2024-04-01', 'VALIDATION_ERROR'],
      ['/calendar?month=april', 'VALIDATION_ERROR'],
    ];
    for (const [path, code] of cases) {
      const response = await server.request(path, { token: reader.token });
      assert.equal(response.status, 400, path);
      assert.equal(await errorCodeOf(response), code, path);
    }
  });
});
