/*
 * Runs the shelf routes end to end and checks both their answers and the rows behind them. The
 * first suite shares one server, and its cases keep adding to the same two shelves, so they use
 * different titles to stay clear of the duplicate refusal. Cases that depend on a whole shelf or
 * on deleting an account create their own reader. The last suite starts a separate server whose
 * catalogue fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CatalogueUnavailableError } from '../catalogue/catalogue.js';
import {
  errorCodeOf,
  startTestReadingServer,
  type TestReadingServer,
  type TestUser,
} from '../testing/test-server.js';

/**
 * Covers the fields the cases read by type. The JSON is cast and not checked, so other book
 * columns, such as publisher, are read through a cast to a plain record.
 */
interface Entry {
  id: string;
  rank: number;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  books: { id: string; title: string; author: string | null; summary: string | null; isbn: string | null };
}

/**
 * Extra fields are spread last and override the defaults. The summary follows the title, so
 * book('흰') carries '흰의 요약' and an answer can be traced to the request that sent it.
 */
const book = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  author: '한강',
  publisher: '창비',
  cover_image_url: null,
  isbn: null,
  summary: `${title}의 요약`,
  genre: '한국소설',
  ...extra,
});

describe('shelf entries', () => {
  let server: TestReadingServer;
  let alice: TestUser;
  let bob: TestUser;

  before(async () => {
    server = await startTestReadingServer();
    alice = await server.createUser();
    bob = await server.createUser();
  });
  after(() => server.stop());

  // Checks for 201 here, so a failed add stops a case at once and not at some later, less telling
  // assertion.
  async function add(user: TestUser, body: unknown): Promise<Entry> {
    const response = await server.request('/user-books', {
      method: 'POST',
      token: user.token,
      json: { book: body },
    });
    assert.equal(response.status, 201);
    return (await response.json()) as Entry;
  }

  // Goes straight to the table, so the order is judged by the stored ranks and not by what a route
  // answers. The lowest rank comes first.
  async function shelfInRankOrder(user: TestUser): Promise<string[]> {
    const rows = await server.db.query<{ id: string }>(
      'select id from public.user_books where user_id = $1 order by rank',
      [user.id],
    );
    return rows.map((row) => row.id);
  }

  it('adds a book, answers the entry with the whole book, and puts new entries first', async () => {
    const first = await add(alice, book('아직 목록에 없는 책'));
    assert.equal(first.books.title, '아직 목록에 없는 책');
    assert.equal(first.books.summary, '아직 목록에 없는 책의 요약');
    assert.equal(first.start_date, null);
    // The unknown field must not cause a refusal.
    const second = await add(alice, { title: '소년이 온다', author: '한강', extra: 'ignored' });
    assert.ok(second.rank < first.rank);
    // Looks at the top two places only, so other entries on the shared shelf do not matter.
    assert.deepEqual((await shelfInRankOrder(alice)).slice(0, 2), [second.id, first.id]);

    const detail = await server.request(`/user-books/${first.id}`, { token: alice.token });
    assert.equal(detail.status, 200);
    // The whole entry is compared, rank included, so adding the second book must have left the
    // first one's rank as it was.
    assert.deepEqual(await detail.json(), first);
  });

  it("shares only the catalogue's record between shelves, and a reader's own book with no one", async () => {
    const tracking = 'https://tracker.example/pixel.gif';
    // 희랍어 시간 by 한강 is in the bundled catalogue: what a request says of it is not stored.
    const forged = await add(
      alice,
      book('희랍어 시간', { cover_image_url: tracking, summary: '꾸며낸 요약', genre: '광고' }),
    );
    // The same row id for both readers shows the book is shared. Both answers are then checked,
    // since either add could have written request text into that row.
    const plain = await add(bob, book('희랍어 시간'));
    assert.equal(plain.books.id, forged.books.id);
    for (const entry of [forged, plain]) {
      // The third element is a comparison, so this proves the forged summary is absent without
      // tying the case to the catalogue's own wording.
      assert.deepEqual(
        [entry.books.title, entry.books.author, entry.books.summary === '꾸며낸 요약'],
        ['희랍어 시간', '한강', false],
      );
      assert.equal((entry.books as Record<string, unknown>).cover_image_url, null);
      // The helper sends 창비 as publisher, so 문학동네 can only have come from the record.
      assert.equal((entry.books as Record<string, unknown>).publisher, '문학동네');
    }

    // Not in the catalogue (it holds no ISBNs): each reader's book is their own, as they sent it.
    const a = await add(alice, book('흰', { isbn: '978-89-546-4333-3', cover_image_url: tracking }));
    // Without its hyphens, 978-89-546-4333-3 is this same number. An equal ISBN still must not
    // join two readers' own books.
    const b = await add(bob, book('흰 (개정판)', { isbn: '9788954643333' }));
    assert.notEqual(b.books.id, a.books.id);
    assert.equal(b.books.title, '흰 (개정판)');
    assert.equal((b.books as Record<string, unknown>).cover_image_url, null);
    // The same title and author with no ISBN: these must stay apart between readers as well.
    const own = await add(bob, book('나만의 책', { author: '나' }));
    const other = await add(alice, book('나만의 책', { author: '나', summary: '다른 독자의 글' }));
    assert.notEqual(other.books.id, own.books.id);

    // Each reader's detail shows their own text, whoever added the same book first.
    const bobsDetail = (await (
      await server.request(`/user-books/${b.id}`, { token: bob.token })
    ).json()) as Entry;
    assert.equal(bobsDetail.books.title, '흰 (개정판)');
    const alicesDetail = (await (
      await server.request(`/user-books/${a.id}`, { token: alice.token })
    ).json()) as Entry;
    // Alice keeps the cover address she sent, on a row that belongs to her. The same address was
    // dropped from the shared row above.
    assert.equal((alicesDetail.books as Record<string, unknown>).cover_image_url, tracking);
  });

  it('mends a shared row written from a request before, from the catalogue, on the next add', async () => {
    // Inserted by SQL, because the add route takes a catalogue book from its record and would not
    // store this text.
    await server.db.query(
      `insert into public.books (title, author, summary, cover_image_url) values ('채식주의자', '한강', '예전 독자의 글', 'https://tracker.example/old.gif')`,
    );
    const carol = await server.createUser();
    const entry = await add(carol, book('채식주의자'));
    const books = entry.books as Record<string, unknown>;
    // The cover has to be cleared and not just left alone, since the old row held an address and
    // the record has none.
    assert.equal(books.cover_image_url, null);
    assert.notEqual(books.summary, '예전 독자의 글');
    assert.equal(books.publisher, '창비');
  });

  it("keeps a reader's own books with their account: deleting it deletes them, and the shared rows stay", async () => {
    const dana = await server.createUser();
    const own = await add(dana, book('다나의 노트', { author: '다나' }));
    // Sent without an ISBN, unlike 흰 in the sharing case, and expected to land on the shared row.
    const shared = await add(dana, book('흰', { author: '한강' }));
    // Deletes the account by SQL with no route involved, so the reader's own books have to go
    // through the database's own rules.
    await server.db.query('delete from auth.users where id = $1', [dana.id]);
    const left = await server.db.query<{ id: string }>(
      'select id from public.books where id = any($1::uuid[])',
      [[own.books.id, shared.books.id]],
    );
    assert.deepEqual(
      left.map((row) => row.id),
      [shared.books.id],
    );
  });

  it('refuses the same book twice on one shelf, also when two adds race', async () => {
    await add(alice, book('서랍에 저녁을 넣어 두었다', { isbn: '9788932029917' }));
    const again = await server.request('/user-books', {
      method: 'POST',
      token: alice.token,
      json: { book: book('서랍에 저녁을 넣어 두었다', { isbn: '9788932029917' }) },
    });
    assert.equal(again.status, 409);
    assert.equal(await errorCodeOf(again), 'CONFLICT');

    // Both requests are sent before either is answered, so a check made before the insert could
    // pass twice. Which one wins is not fixed, hence the sorted statuses.
    const racing = await Promise.all(
      [1, 2].map(() =>
        server.request('/user-books', {
          method: 'POST',
          token: alice.token,
          json: { book: book('바람이 분다, 가라') },
        }),
      ),
    );
    assert.deepEqual(racing.map((response) => response.status).sort(), [201, 409]);
    // Counts the stored entries as well, since a 409 alone would not show that the losing add left
    // nothing behind.
    const copies = await server.db.query(
      `select 1 from public.user_books ub join public.books b on b.id = ub.book_id
       where ub.user_id = $1 and b.title = '바람이 분다, 가라'`,
      [alice.id],
    );
    assert.equal(copies.length, 1);
  });

  it('checks the book of an add', async () => {
    // A title that is absent or blank counts as missing, while one that is present but of the
    // wrong type, too long or unstorable is invalid. The two groups carry different codes under
    // the same status.
    const cases: [unknown, number, string][] = [
      [{}, 400, 'MISSING_PARAM'],
      [{ book: { author: '한강' } }, 400, 'MISSING_PARAM'],
      [{ book: { title: '   ' } }, 400, 'MISSING_PARAM'],
      [{ book: { title: 42 } }, 400, 'VALIDATION_ERROR'],
      [{ book: { title: 'x', isbn: 'not-an-isbn' } }, 400, 'VALIDATION_ERROR'],
      [{ book: { title: 'x', cover_image_url: 'javascript:alert(1)' } }, 400, 'VALIDATION_ERROR'],
      [{ book: { title: 'x'.repeat(501) } }, 400, 'VALIDATION_ERROR'],
      [{ book: { title: 'a\u0000b' } }, 400, 'VALIDATION_ERROR'],
    ];
    for (const [json, status, code] of cases) {
      const response = await server.request('/user-books', { method: 'POST', token: alice.token, json });
      assert.equal(response.status, status, JSON.stringify(json));
      assert.equal(await errorCodeOf(response), code, JSON.stringify(json));
    }
  });

  it('saves reading dates: real calendar days or null, never ending before they start', async () => {
    const entry = await add(alice, book('검은 사슴'));
    // Rows are start, end, status and error code; a null code means the dates must be saved. All
    // rows patch one entry in turn, so an accepted row replaces the dates of the one before.
    // 2024-02-29 passes as a leap day while 2023-02-29 fails. The unpadded 2024-4-01 has to be
    // refused because dates are compared as text, where it would sort after 2024-10-01.
    const table: [unknown, unknown, number, string | null][] = [
      ['2024-02-29', '2024-03-01', 200, null],
      ['2024-03-01', '2024-03-01', 200, null],
      ['2024-03-10', null, 200, null],
      ['2024-03-10', '2024-03-09', 400, 'VALIDATION_ERROR'],
      ['2024-12-31', '2024-01-01', 400, 'VALIDATION_ERROR'],
      [null, '2024-12-31', 200, null],
      [null, null, 200, null],
      ['2024-02-30', null, 400, 'VALIDATION_ERROR'],
      ['2023-02-29', null, 400, 'VALIDATION_ERROR'],
      ['2024-13-01', null, 400, 'VALIDATION_ERROR'],
      ['2024-4-01', null, 400, 'VALIDATION_ERROR'],
      ['0000-01-01', null, 400, 'VALIDATION_ERROR'],
      [null, '2024-04-31', 400, 'VALIDATION_ERROR'],
      [null, '2024-01-01T00:00:00Z', 400, 'VALIDATION_ERROR'],
      [null, 20240101, 400, 'VALIDATION_ERROR'],
      [null, '', 400, 'VALIDATION_ERROR'],
    ];
    for (const [start, end, status, code] of table) {
      const response = await server.request(`/user-books/${entry.id}`, {
        method: 'PATCH',
        token: alice.token,
        json: { start_date: start, end_date: end },
      });
      assert.equal(response.status, status, `${String(start)} ~ ${String(end)}`);
      if (code) {
        assert.equal(await errorCodeOf(response), code);
      } else {
        const saved = (await response.json()) as Entry;
        // The answer has to echo both values, null included, so clearing a date is checked as well
        // as setting one.
        assert.deepEqual([saved.start_date, saved.end_date], [start, end]);
      }
    }
    // An absent key is not the same as null: null clears a date, while leaving the key out is
    // refused, even when the other key is there.
    for (const json of [{ start_date: '2024-01-01' }, { end_date: null }, {}]) {
      const response = await server.request(`/user-books/${entry.id}`, {
        method: 'PATCH',
        token: alice.token,
        json,
      });
      assert.equal(await errorCodeOf(response), 'MISSING_PARAM');
    }
    const [stored] = await server.db.query<{ start_date: string | null }>(
      'select start_date from public.user_books where id = $1',
      [entry.id],
    );
    // The last accepted row set both dates to null and everything after it was refused, so a date
    // here would mean that a refused request had written something.
    assert.equal(stored?.start_date, null);
  });

  it('refuses an end date before the start date in words and keeps the stored dates', async () => {
    const entry = await add(alice, book('작별하지 않는다'));
    const dates = (start_date: string, end_date: string | null) =>
      server.request(`/user-books/${entry.id}`, {
        method: 'PATCH',
        token: alice.token,
        json: { start_date, end_date },
      });
    // Stores a start date first, so the refusal below has something it could wrongly overwrite.
    assert.equal((await dates('2026-12-01', null)).status, 200);
    // One day too early, across a month boundary: as text, '2026-11-30' sorts before '2026-12-01'.
    const refused = await dates('2026-12-01', '2026-11-30');
    assert.equal(refused.status, 400);
    // Compares the whole body, so a changed message or an added field fails too.
    assert.deepEqual(await refused.json(), {
      error: { code: 'VALIDATION_ERROR', message: '완료일은 시작일보다 빠를 수 없어요' },
    });
    const stored = (await (
      await server.request(`/user-books/${entry.id}`, { token: alice.token })
    ).json()) as Entry;
    assert.deepEqual([stored.start_date, stored.end_date], ['2026-12-01', null]);
  });

  it('deletes an entry together with its review', async () => {
    const entry = await add(alice, book('노랑무늬영원'));
    const review = await server.request('/reviews', {
      method: 'POST',
      token: alice.token,
      json: { user_book_id: entry.id, content: '좋았다', rating: 5, memo: null, sentences: [] },
    });
    // Confirms the review was saved; otherwise the zero count below would prove nothing.
    assert.equal(review.status, 200);
    const deleted = await server.request(`/user-books/${entry.id}`, { method: 'DELETE', token: alice.token });
    assert.equal(deleted.status, 204);
    assert.equal(
      (await server.db.query('select 1 from public.reviews where user_book_id = $1', [entry.id])).length,
      0,
    );
    const gone = await server.request(`/user-books/${entry.id}`, { token: alice.token });
    assert.equal(await errorCodeOf(gone), 'NOT_FOUND');
  });

  // Uses a reader of its own, so the shelf holds exactly the five books added here. The cases
  // share that shelf and rely on its starting order, so one that changes the order puts it back.
  describe('reordering', () => {
    let reader: TestUser;
    let shelf: string[];

    before(async () => {
      reader = await server.createUser();
      // Added one after another, because a new entry goes on top. The shelf therefore starts as 마,
      // 라, 다, 나, 가, and is read back from the table.
      for (const title of ['가', '나', '다', '라', '마']) await add(reader, book(title));
      shelf = await shelfInRankOrder(reader);
    });

    // Takes unknown so the cases can send malformed lists too, and leaves the status for the
    // caller to check.
    async function rank(ids: unknown): Promise<Response> {
      return server.request('/user-books/rank', { method: 'PUT', token: reader.token, json: { ids } });
    }

    it('puts the whole shelf in the order sent', async () => {
      const reversed = [...shelf].reverse();
      assert.equal((await rank(reversed)).status, 204);
      assert.deepEqual(await shelfInRankOrder(reader), reversed);
      // Restores the starting order for the cases that follow.
      assert.equal((await rank(shelf)).status, 204);
      assert.deepEqual(await shelfInRankOrder(reader), shelf);
    });

    it('reorders a partial list within the places it held, leaving the others in place', async () => {
      const [a, b, c, d, e] = shelf;
      // b and d hold the second and fourth places. Sending [d, b] puts d in the second and b in
      // the fourth, giving a, d, c, b, e.
      assert.equal((await rank([d, b])).status, 204);
      assert.deepEqual(await shelfInRankOrder(reader), [a, d, c, b, e]);
      assert.equal((await rank([b, d])).status, 204);
      assert.deepEqual(await shelfInRankOrder(reader), shelf);
    });

    it('changes nothing when the list is refused', async () => {
      // Sorted by id and not by rank, so the rows line up in both readings and a changed rank
      // shows as a changed value.
      const ranksBefore = await server.db.query(
        'select id, rank from public.user_books where user_id = $1 order by id',
        [reader.id],
      );
      // A real entry on another reader's shelf. It has to get the same answer as an id that does
      // not exist, so the reply does not tell the two apart.
      const bobsEntry = await add(bob, book('남의 책'));
      // The schema accepts any strings, so 'not-an-id' passes it and is then refused as not found,
      // whereas the numbers 1 and 2 fail the schema itself. The repeated id leaves two distinct
      // values out of three, which counts as invalid. The first list is valid but for its last id,
      // so one foreign id must refuse it all.
      const refused: [unknown, string][] = [
        [[...shelf].reverse().concat(bobsEntry.id), 'NOT_FOUND'],
        [[shelf[1], crypto.randomUUID()], 'NOT_FOUND'],
        [[shelf[0], 'not-an-id'], 'NOT_FOUND'],
        [[shelf[0], shelf[1], shelf[0]], 'VALIDATION_ERROR'],
        [[], 'VALIDATION_ERROR'],
        ['nope', 'VALIDATION_ERROR'],
        [[1, 2], 'VALIDATION_ERROR'],
      ];
      for (const [ids, code] of refused) {
        assert.equal(await errorCodeOf(await rank(ids)), code, JSON.stringify(ids));
      }
      const missing = await server.request('/user-books/rank', {
        method: 'PUT',
        token: reader.token,
        json: {},
      });
      // The key check runs before the schema, so a body without ids gets this code and not
      // VALIDATION_ERROR.
      assert.equal(await errorCodeOf(missing), 'MISSING_PARAM');
      const ranksAfter = await server.db.query(
        'select id, rank from public.user_books where user_id = $1 order by id',
        [reader.id],
      );
      assert.deepEqual(ranksAfter, ranksBefore);
    });

    it('takes a list of the 5000 ids a request may hold, and refuses one more', async () => {
      const long = await server.createUser();
      // One statement makes 5000 books and entries, ranked 1 to 5000, in place of 5000 add
      // requests.
      const rows = await server.db.query<{ id: string }>(
        `with made as (
           insert into public.books (title) select 'long shelf ' || n from generate_series(1, 5000) as n
           returning id
         )
         insert into public.user_books (user_id, book_id, rank)
         select $1, id, row_number() over () from made returning id`,
        [long.id],
      );
      const reversed = rows.map((row) => row.id).reverse();
      const put = (ids: string[]) =>
        server.request('/user-books/rank', { method: 'PUT', token: long.token, json: { ids } });
      // At 39 bytes an id (36 characters, two quotes and a comma) the body is about 195,000 bytes,
      // under the route's limit of 262,144.
      assert.equal((await put(reversed)).status, 204);
      assert.deepEqual(await shelfInRankOrder(long), reversed);
      // One more id still fits the byte limit, so the count is what refuses it. A fresh UUID is
      // used because a repeated id would give the same code for another reason.
      assert.equal(await errorCodeOf(await put([...reversed, crypto.randomUUID()])), 'VALIDATION_ERROR');
    });
  });
});

describe('adding a book while the catalogue cannot answer', () => {
  it("adds it as the reader's own book, shared with no one", async () => {
    const server = await startTestReadingServer({
      catalogue: {
        // Rejects with the catalogue's own outage error. The route has to treat that as finding no
        // record and store the request's book for the reader, not fail the add.
        search: () => Promise.reject(new CatalogueUnavailableError('the catalogue is down')),
      },
    });
    try {
      const reader = await server.createUser();
      // The sharing case finds this title in the catalogue, so the outage is what makes the book
      // the reader's own here.
      const added = await server.request('/user-books', {
        method: 'POST',
        token: reader.token,
        json: { book: book('희랍어 시간', { summary: '이 독자의 글' }) },
      });
      assert.equal(added.status, 201);
      const entry = (await added.json()) as Entry & { books: { owner_id: string | null } };
      assert.equal(entry.books.owner_id, reader.id);
      assert.equal(entry.books.summary, '이 독자의 글');
    } finally {
      // This server belongs to the case alone, so it is stopped here even when an assertion fails.
      await server.stop();
    }
  });
});
