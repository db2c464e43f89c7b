import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '../db/index.js';
import { firstRow } from '../testing/test-database.js';
import { startTestStandIn, type TestStandIn } from '../testing/test-stand-in.js';

const SHELF_COLUMNS = 'id, rank, start_date, end_date, created_at, books (id, title, cover_image_url, genre)';

interface ShelfRow {
  id: string;
  rank: number;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
  books: { id: string; title: string; cover_image_url: string | null; genre: string | null };
}

/** Three entries with distinct ranks, creation times and end dates (one without), and one review. */
async function fillShelf(db: Database, userId: string, prefix: string) {
  const entries = [
    { title: `${prefix} A`, rank: 2, created: '2026-01-01T00:00:00Z', end: '2026-02-01' },
    { title: `${prefix} B`, rank: 0, created: '2026-01-03T00:00:00Z', end: null },
    { title: `${prefix} C`, rank: 1, created: '2026-01-02T00:00:00Z', end: '2026-03-01' },
  ];
  const ids: string[] = [];
  for (const entry of entries) {
    const book = firstRow(
      await db.query<{ id: string }>(
        `insert into public.books (title, genre) values ($1, '소설') returning id`,
        [entry.title],
      ),
    );
    const row = firstRow(
      await db.query<{ id: string }>(
        `insert into public.user_books (user_id, book_id, rank, start_date, end_date, created_at)
         values ($1, $2, $3, '2026-01-01', $4, $5) returning id`,
        [userId, book.id, entry.rank, entry.end, entry.created],
      ),
    );
    ids.push(row.id);
  }
  await db.query(
    `insert into public.reviews (user_book_id, user_id, content, rating, sentences) values ($1, $2, '좋았다', 4, '{"첫 문장"}')`,
    [ids[0], userId],
  );
  return ids;
}

function titles(rows: ShelfRow[] | null) {
  return (rows ?? []).map((row) => row.books.title);
}

describe('tables through the real client', () => {
  let stand: TestStandIn;
  let alice: { client: SupabaseClient; userId: string };
  let bob: { client: SupabaseClient; userId: string };
  let aliceEntries: string[];

  before(async () => {
    stand = await startTestStandIn();
    alice = await stand.signedInUser('alice@example.com', 'alice-pass', '앨리스');
    bob = await stand.signedInUser('bob@example.com', 'bob-pass-1', '밥');
    aliceEntries = await fillShelf(stand.db, alice.userId, 'Alice');
    await fillShelf(stand.db, bob.userId, 'Bob');
  });
  after(() => stand.close());

  it('answers the shelf query in each of the four orders, with the book embedded as an object', async () => {
    const orders = [
      { column: 'rank', options: { ascending: true }, expected: ['Alice B', 'Alice C', 'Alice A'] },
      { column: 'created_at', options: { ascending: false }, expected: ['Alice B', 'Alice C', 'Alice A'] },
      { column: 'created_at', options: { ascending: true }, expected: ['Alice A', 'Alice C', 'Alice B'] },
      {
        column: 'end_date',
        options: { ascending: false, nullsFirst: false },
        expected: ['Alice C', 'Alice A', 'Alice B'],
      },
    ];
    for (const order of orders) {
      const { data, error } = await alice.client
        .from('user_books')
        .select(SHELF_COLUMNS)
        .order(order.column, order.options)
        .overrideTypes<ShelfRow[], { merge: false }>();
      assert.equal(error, null);
      assert.deepEqual(titles(data), order.expected, `${order.column} ${JSON.stringify(order.options)}`);
    }
    const { data } = await alice.client
      .from('user_books')
      .select(SHELF_COLUMNS)
      .order('rank')
      .overrideTypes<ShelfRow[], { merge: false }>();
    const first = data?.[0];
    assert.ok(first);
    assert.deepEqual(Object.keys(first), ['id', 'rank', 'start_date', 'end_date', 'created_at', 'books']);
    assert.deepEqual(Object.keys(first.books), ['id', 'title', 'cover_image_url', 'genre']);
    assert.equal(first.start_date, '2026-01-01');
    assert.equal(first.end_date, null);
  });

  it('answers a row range', async () => {
    const { data, error } = await alice.client
      .from('user_books')
      .select(SHELF_COLUMNS)
      .order('rank', { ascending: true })
      .range(1, 2)
      .overrideTypes<ShelfRow[], { merge: false }>();
    assert.equal(error, null);
    assert.deepEqual(titles(data), ['Alice C', 'Alice A']);
    const past = await alice.client.from('user_books').select('id').order('rank').range(5, 9);
    assert.deepEqual(past.data, []);
  });

  it('reads one review or none with maybeSingle, and the profile name', async () => {
    const review = await alice.client
      .from('reviews')
      .select('*')
      .eq('user_book_id', aliceEntries[0])
      .maybeSingle();
    assert.equal(review.error, null);
    assert.equal((review.data as { rating: number; sentences: string[] } | null)?.rating, 4);
    assert.deepEqual((review.data as { sentences: string[] }).sentences, ['첫 문장']);
    const none = await alice.client
      .from('reviews')
      .select('*')
      .eq('user_book_id', aliceEntries[1])
      .maybeSingle();
    assert.deepEqual({ data: none.data, error: none.error }, { data: null, error: null });

    const profile = await alice.client
      .from('users')
      .select('display_name')
      .eq('id', alice.userId)
      .maybeSingle();
    assert.deepEqual(profile.data, { display_name: '앨리스' });
  });

  it('updates the profile name, and null clears it', async () => {
    const update = await alice.client
      .from('users')
      .update({ display_name: '새 이름' })
      .eq('id', alice.userId);
    assert.equal(update.error, null);
    assert.equal(update.status, 204);
    const read = await alice.client.from('users').select('display_name').eq('id', alice.userId).maybeSingle();
    assert.deepEqual(read.data, { display_name: '새 이름' });
    await alice.client.from('users').update({ display_name: null }).eq('id', alice.userId);
    const cleared = await alice.client
      .from('users')
      .select('display_name')
      .eq('id', alice.userId)
      .maybeSingle();
    assert.deepEqual(cleared.data, { display_name: null });
  });

  it('counts the rows the filters and policies let through, with or without them, whatever the range', async () => {
    const cases = [
      { who: alice, filter: null, expected: 3 },
      { who: alice, filter: 'Alice B', expected: 1 },
      { who: alice, filter: 'Bob A', expected: 0 },
      { who: bob, filter: null, expected: 3 },
    ];
    for (const { who, filter, expected } of cases) {
      const base = who.client.from('books').select('id', { count: 'exact', head: true });
      const counted = await (filter ? base.eq('title', filter) : base);
      assert.equal(counted.error, null);
      assert.equal(counted.count, expected, `books ${filter ?? 'all'}`);
    }
    const page = await alice.client
      .from('user_books')
      .select('id', { count: 'exact' })
      .order('rank')
      .range(0, 1);
    assert.equal(page.data?.length, 2);
    assert.equal(page.count, 3);
    const none = await alice.client
      .from('user_books')
      .select('id', { count: 'exact', head: true })
      .eq('rank', 99);
    assert.equal(none.count, 0);
    const uncounted = await alice.client.from('user_books').select('id');
    assert.equal(uncounted.count, null);
  });

  it("shows a second user none of the first user's rows and lets them change none", async () => {
    const shelf = await bob.client
      .from('user_books')
      .select(SHELF_COLUMNS)
      .overrideTypes<ShelfRow[], { merge: false }>();
    assert.deepEqual(titles(shelf.data).sort(), ['Bob A', 'Bob B', 'Bob C']);
    const review = await bob.client
      .from('reviews')
      .select('*')
      .eq('user_book_id', aliceEntries[0])
      .maybeSingle();
    assert.equal(review.data, null);
    const profile = await bob.client.from('users').select('*').eq('id', alice.userId).maybeSingle();
    assert.equal(profile.data, null);

    const update = await bob.client.from('users').update({ display_name: 'hacked' }).eq('id', alice.userId);
    assert.equal(update.status, 204, 'an update that matches no visible row is no error');
    const rank = await bob.client.from('user_books').update({ rank: 99 }).eq('id', aliceEntries[0]);
    assert.equal(rank.error?.code, '42501', 'the shelf is not writable over REST');
    const content = await bob.client
      .from('reviews')
      .update({ content: 'hacked' })
      .eq('user_book_id', aliceEntries[0]);
    assert.equal(content.error?.code, '42501', 'reviews are not writable over REST');
    const owner = await stand.db.query<{ display_name: string | null }>(
      `select display_name from public.users where id = $1`,
      [alice.userId],
    );
    assert.notEqual(owner[0]?.display_name, 'hacked');
    const [stored] = await stand.db.query<{ content: string }>(
      `select content from public.reviews where user_book_id = $1`,
      [aliceEntries[0]],
    );
    assert.equal(stored?.content, '좋았다');
  });

  it('shows the anon key nothing', async () => {
    const anon = stand.client();
    for (const table of ['user_books', 'reviews', 'users', 'books']) {
      const { data, error } = await anon.from(table).select('*');
      assert.ok(error || (Array.isArray(data) && data.length === 0), `${table}: ${JSON.stringify(data)}`);
    }
  });

  it('refuses unknown names and malformed queries with PostgREST errors, and SQL in a value changes nothing', async () => {
    const cases = [
      {
        name: 'unknown table',
        run: () => alice.client.from('secrets').select('*'),
        status: 404,
        code: 'PGRST205',
      },
      {
        name: 'unknown column',
        run: () => alice.client.from('users').select('password'),
        status: 400,
        code: '42703',
      },
      {
        name: 'unknown filter column',
        run: () => alice.client.from('users').select('id').eq('nope', 1),
        status: 400,
        code: '42703',
      },
      {
        name: 'unknown relationship',
        run: () => alice.client.from('users').select('id, books(id)'),
        status: 400,
        code: 'PGRST200',
      },
      {
        name: 'quoted identifier',
        run: () => alice.client.from('users').select('"id; drop table public.users"'),
        status: 400,
        code: 'PGRST100',
      },
      {
        name: 'SQL in a value',
        run: () => alice.client.from('users').select('id').eq('id', "x'; delete from public.users; --"),
        status: 400,
        code: '22P02',
      },
      {
        name: 'SQL in an order',
        run: () => alice.client.from('users').select('id').order('id; delete from public.users'),
        status: 400,
        code: 'PGRST100',
      },
      {
        name: 'unknown column in an update',
        run: () => alice.client.from('users').update({ id: 'x', nope: 1 }).eq('id', alice.userId),
        status: 400,
        code: 'PGRST204',
      },
      {
        name: 'column the caller may not write',
        run: () => alice.client.from('users').update({ created_at: '2000-01-01' }).eq('id', alice.userId),
        status: 403,
        code: '42501',
      },
    ];
    for (const testCase of cases) {
      const { error, status } = await testCase.run();
      assert.equal(status, testCase.status, testCase.name);
      assert.equal(error?.code, testCase.code, testCase.name);
    }
    const remaining = await stand.db.query(`select id from public.users`);
    assert.equal(remaining.length, 2);
    const text = await alice.client
      .from('users')
      .select('display_name')
      .eq('display_name', "'; drop table users; --");
    assert.deepEqual(text.data, []);
  });

  it('refuses a token signed with another secret', async () => {
    const response = await fetch(`${stand.url}/rest/v1/users?select=id`, {
      headers: {
        apikey: stand.keys.anon_key,
        authorization: `Bearer ${stand.keys.anon_key.slice(0, -4)}AAAA`,
      },
    });
    assert.equal(response.status, 401);
    assert.equal(((await response.json()) as { code: string }).code, 'PGRST301');
  });
});

describe('delete-account', () => {
  let stand: TestStandIn;
  before(async () => {
    stand = await startTestStandIn();
  });
  after(() => stand.close());

  it("deletes the caller and, by cascade, all their rows, leaving others' alone", async () => {
    const leaving = await stand.signedInUser('leaving@example.com');
    const staying = await stand.signedInUser('staying@example.com');
    await fillShelf(stand.db, leaving.userId, 'Leaving');
    await fillShelf(stand.db, staying.userId, 'Staying');

    const anon = await stand.client().functions.invoke('delete-account', { method: 'POST' });
    assert.ok(anon.error, 'a caller without a session is refused');

    const { data, error } = await leaving.client.functions.invoke('delete-account', { method: 'POST' });
    assert.equal(error, null);
    assert.deepEqual(data, { deleted: true });
    for (const table of ['auth.users', 'public.users', 'public.user_books', 'public.reviews']) {
      const column = table.endsWith('users') ? 'id' : 'user_id';
      const left = await stand.db.query(`select 1 from ${table} where ${column} = $1`, [leaving.userId]);
      assert.equal(left.length, 0, table);
      const kept = await stand.db.query(`select 1 from ${table} where ${column} = $1`, [staying.userId]);
      assert.ok(kept.length > 0, table);
    }
    const signIn = await stand
      .client()
      .auth.signInWithPassword({ email: 'leaving@example.com', password: 'secret-pass-1' });
    assert.equal(signIn.error?.code, 'invalid_credentials');
    const again = await leaving.client.functions.invoke('delete-account', { method: 'POST' });
    assert.ok(again.error, 'the ended session cannot delete again');
  });
});
