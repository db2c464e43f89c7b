/*
 * Checks that rows belonging to one user can be neither read nor changed by another caller, first
 * through the reading server's own routes and then through the REST tables. The setup starts the
 * backends once, fills the owner's shelf with marked text and signs in a second user. Both tests
 * take a snapshot with ownerRows, send a grid of callers and requests, look for the mark in the
 * answers, and compare a second snapshot with the first. They share one database and one owner, so
 * a change let through early would also alter what later requests meet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { intruders, startTestBackends, type TestBackends } from '../testing/test-backends.js';

// What the owner wrote carries this mark; no answer to anyone else may contain it.
const MARK = '주인만-아는-글-4e1c';

/**
 * What the tests need to aim at the owner's rows. bookIds holds the shared catalogue book first
 * and the owner's own book second, and the REST test relies on that order when it picks index 1.
 */
interface Owner {
  userId: string;
  token: string;
  entryId: string;
  ownBookEntryId: string;
  reviewId: string;
  bookIds: string[];
}

/** The owner's rows, everywhere they live, to compare before and after. */
function ownerRows(backends: TestBackends, owner: Owner) {
  // The queries go straight to the database, so the snapshot does not pass through the routes
  // under test. Results that can hold several rows are sorted by id, because deepEqual compares by
  // position and an unsorted select may return the same rows in another order.
  const db = backends.stand.db;
  return Promise.all([
    db.query('select * from public.user_books where user_id = $1 order by id', [owner.userId]),
    db.query('select * from public.reviews where user_id = $1 order by id', [owner.userId]),
    db.query('select * from public.users where id = $1', [owner.userId]),
    db.query('select * from public.reading_goals where user_id = $1', [owner.userId]),
    db.query('select * from public.books where id = any($1::uuid[]) order by id', [owner.bookIds]),
    db.query('select id, email, raw_user_meta_data, encrypted_password from auth.users where id = $1', [
      owner.userId,
    ]),
  ]);
}

/**
 * Builds the owner's data through the same HTTP routes the first test later tries, and collects
 * the ids from the answers. A failed add, review or goal stops the setup here, so the tests cannot
 * pass against an owner with no such rows.
 */
async function makeOwner(backends: TestBackends): Promise<Owner> {
  const { userId, token } = await backends.signedIn('owner@example.com');
  const add = async (book: Record<string, unknown>) => {
    const response = await backends.read('POST', '/user-books', token, { book });
    assert.equal(response.status, 201);
    return (await response.json()) as { id: string; books: { id: string } };
  };
  // A catalogue book (a shared row) and a book of the owner's own.
  const shared = await add({ title: '채식주의자', author: '한강' });
  const own = await add({ title: '나의 책', author: '주인', summary: MARK });
  // The start date places the entry in March 2024, the month and year that the calendar and
  // statistics routes are asked about later, so there is something of the owner's that those
  // answers could show.
  await backends.read('PATCH', `/user-books/${shared.id}`, token, {
    start_date: '2024-03-01',
    end_date: null,
  });
  const review = await backends.read('POST', '/reviews', token, {
    user_book_id: shared.id,
    content: `담담한 문장 ${MARK}`,
    rating: 5,
    memo: MARK,
    sentences: [MARK],
  });
  assert.equal(review.status, 200);
  assert.equal((await backends.read('PUT', '/reading-goals/2024', token, { target: 7 })).status, 200);
  return {
    userId,
    token,
    entryId: shared.id,
    ownBookEntryId: own.id,
    reviewId: ((await review.json()) as { id: string }).id,
    bookIds: [shared.books.id, own.books.id],
  };
}

describe("no caller but the owner reads or changes the owner's rows", () => {
  let backends: TestBackends;
  let owner: Owner;
  let other: { userId: string; token: string };

  before(async () => {
    backends = await startTestBackends();
    owner = await makeOwner(backends);
    other = await backends.signedIn('other@example.com');
    // The other user's own shelf, so that list routes have something of theirs to answer.
    await backends.read('POST', '/user-books', other.token, { book: { title: '흰', author: '한강' } });
  });
  after(() => backends.close());

  it('at every reading-server route, for every kind of caller', async () => {
    // The service-role key names no user, so the reading server must answer it with 401 like a
    // caller without a sign-in. It is added here only; the REST test leaves it out.
    const callers = [
      ...(await intruders(backends, owner, other)),
      { name: 'the service-role key', token: backends.stand.keys.service_role_key, kind: 'no user' as const },
    ];
    const review = { content: '덮어쓰기', rating: 1, memo: null, sentences: [] };
    // [method, path, body, what the other user is answered]
    const routes: [string, string, unknown, number][] = [
      ['GET', `/user-books/${owner.entryId}`, undefined, 404],
      ['GET', `/user-books/${owner.ownBookEntryId}`, undefined, 404],
      ['PATCH', `/user-books/${owner.entryId}`, { start_date: null, end_date: null }, 404],
      ['DELETE', `/user-books/${owner.entryId}`, undefined, 404],
      ['PUT', '/user-books/rank', { ids: [owner.ownBookEntryId, owner.entryId] }, 404],
      ['POST', '/reviews', { ...review, user_book_id: owner.entryId }, 404],
      ['PATCH', `/reviews/${owner.reviewId}`, review, 404],
      ['POST', '/recommendations', { review_id: owner.reviewId, refresh: true }, 404],
      ['GET', '/recommendations/aggregate?min_rating=1', undefined, 200],
      ['GET', '/calendar?month=2024-03', undefined, 200],
      ['GET', '/shelf/status-counts', undefined, 200],
      ['GET', `/shelf/search?q=${encodeURIComponent('나의 책')}`, undefined, 200],
      ['GET', '/statistics?year=2024', undefined, 200],
      ['PUT', '/reading-goals/2024', { target: 3 }, 200],
      // The same books added again: the shared row keeps the catalogue's text, the owner's stays theirs.
      ['POST', '/user-books', { book: { title: '채식주의자', author: '한강', summary: '바꿔치기' } }, 201],
      ['POST', '/user-books', { book: { title: '나의 책', author: '주인', summary: '바꿔치기' } }, 201],
    ];
    // Taken after the setup and before the first request, so any difference at the end comes from
    // the requests in between.
    const before = await ownerRows(backends, owner);
    let attempts = 0;
    for (const caller of callers) {
      for (const [method, path, json, otherStatus] of routes) {
        const label = `${caller.name}: ${method} ${path}`;
        const response = await backends.read(method, path, caller.token, json);
        const text = await response.text();
        // The other user gets the status listed with the route: 404 for an id that belongs to the
        // owner, and 200 or 201 where the route works on the caller's own data. Callers of another
        // kind get 401 at each route.
        const expected = caller.kind === 'other user' ? otherStatus : 401;
        // A repeated add of the same book by the other user is a conflict on their own shelf.
        if (!(
          caller.kind === 'other user' &&
          method === 'POST' &&
          path === '/user-books' &&
          response.status === 409
        )) {
          assert.equal(response.status, expected, label);
        }
        // Refusals are searched as well as successes, since an error message could quote the row
        // it refuses.
        assert.ok(!text.includes(MARK), `${label} answered the owner's text`);
        attempts += 1;
      }
    }
    assert.equal(attempts, callers.length * routes.length);
    assert.deepEqual(await ownerRows(backends, owner), before);
  });

  it('at every REST table and method, for every caller that is not the owner', async () => {
    const db = backends.stand.db;
    // The names come from the database catalogue, so a table added to the public schema later is
    // tried without a change here. The three kinds are ordinary tables, partitioned tables and
    // views.
    const tables = (
      await db.query<{ name: string }>(
        `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = 'public' and c.relkind in ('r', 'p', 'v') order by 1`,
      )
    ).map((row) => row.name);
    // An empty or wrong list would let the loops below pass without trying anything, so four known
    // tables must be in it.
    assert.ok(['books', 'reviews', 'user_books', 'users'].every((table) => tables.includes(table)));
    // The owner's row of each table, and a change to it; other tables are tried on all their rows.
    const targets: Record<string, { filter: string; change: Record<string, unknown> }> = {
      users: { filter: `id=eq.${owner.userId}`, change: { display_name: '바뀐 이름' } },
      books: { filter: `id=eq.${owner.bookIds[1]}`, change: { title: '바뀐 제목', summary: null } },
      user_books: {
        filter: `id=eq.${owner.entryId}`,
        change: { start_date: '2001-01-01', user_id: other.userId },
      },
      reviews: { filter: `id=eq.${owner.reviewId}`, change: { content: '바뀐 감상', memo: null } },
      reading_goals: { filter: `user_id=eq.${owner.userId}`, change: { target: 999 } },
    };
    // The service-role key passes row-level security by design, on the hosted service as here.
    const callers = await intruders(backends, owner, other);
    const before = await ownerRows(backends, owner);
    for (const caller of callers) {
      for (const table of tables) {
        // A table without an entry gets an empty filter, which addresses all its rows, and a
        // random id as the change.
        const target = targets[table] ?? { filter: '', change: { id: crypto.randomUUID() } };
        for (const method of ['GET', 'PATCH', 'POST', 'PUT', 'DELETE']) {
          const label = `${caller.name}: ${method} /rest/v1/${table}`;
          const headers: Record<string, string> = {
            apikey: backends.stand.keys.anon_key,
            'content-type': 'application/json',
          };
          // A caller without a token sends the anon key alone, and the REST side then runs the
          // request as that key's role.
          if (caller.token) headers.authorization = `Bearer ${caller.token}`;
          const query = method === 'GET' ? `select=*&${target.filter}` : target.filter;
          const response = await fetch(`${backends.stand.url}/rest/v1/${table}?${query}`, {
            method,
            headers: { ...headers, prefer: 'return=representation' },
            body: method === 'GET' || method === 'DELETE' ? undefined : JSON.stringify(target.change),
          });
          const text = await response.text();
          // Any refusal below 500 is accepted, because the right status differs by table and
          // method. What counts is that the server did not fail and that the answer holds nothing
          // of the owner's.
          assert.ok(response.status < 500, `${label}: ${response.status}`);
          assert.ok(
            !text.includes(MARK) && !text.includes(owner.entryId),
            `${label} answered the owner's row`,
          );
          // A successful read must be an empty list, which also covers tables whose rows carry
          // neither the mark nor the entry id.
          if (method === 'GET' && response.status === 200) assert.equal(text, '[]', label);
        }
      }
    }
    assert.deepEqual(await ownerRows(backends, owner), before);
  });
});
