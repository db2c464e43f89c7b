/*
 * Checks through real SQL what each database role may see and change, and how books are looked up.
 * Statements run directly on db prepare and inspect data outside the callers' roles, while those
 * passed through withClaims run under a named role with a caller's claims. The first suite shares
 * one database and its two accounts across tests, so order matters: the test that deletes bob
 * comes last because earlier ones act as him. The second suite opens its own database and counts
 * table scans.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestDatabase, firstRow } from '../testing/test-database.js';
import { migrate, withClaims, type Database } from './index.js';

interface Fixture {
  userId: string;
  entryId: string;
  bookId: string;
}

/**
 * Adds an account with one book, one shelf entry and one review, so that each table the policies
 * guard holds a row per user. The account is inserted directly on db; the rest goes through
 * reading_server, because the authenticated role is refused these writes, as a later test checks.
 */
async function addUserWithEntry(db: Database, email: string, title: string): Promise<Fixture> {
  const { id: userId } = firstRow(
    await db.query<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data) values ($1, '{"full_name": "독자"}') returning id`,
      [email],
    ),
  );
  // auth.uid() in the statements below resolves to the sub claim given here, so the rows belong to
  // the new account without its id being bound again.
  return withClaims(db, 'reading_server', { sub: userId, role: 'authenticated' }, async (tx) => {
    const book = firstRow(
      await tx.query<{ id: string }>(
        `select public.ensure_book(null, $1, 'author', null, null, null, null, null, null) as id`,
        [title],
      ),
    );
    const entry = firstRow(
      await tx.query<{ id: string }>(
        `insert into public.user_books (user_id, book_id, rank) values (auth.uid(), $1, 0) returning id`,
        [book.id],
      ),
    );
    await tx.query(
      `insert into public.reviews (user_book_id, user_id, content) values ($1, auth.uid(), 'good')`,
      [entry.id],
    );
    return { userId, entryId: entry.id, bookId: book.id };
  });
}

/**
 * Runs a callback as a signed-in user, not as the server: the role is authenticated, which may
 * read its rows but hardly write. The callback's type is taken from withClaims itself, so the two
 * can't drift apart.
 */
function asUser<T>(db: Database, userId: string, fn: Parameters<typeof withClaims<T>>[3]): Promise<T> {
  return withClaims(db, 'authenticated', { sub: userId, role: 'authenticated', aud: 'authenticated' }, fn);
}

describe('schema and row-level security', () => {
  let db: Database;
  let alice: Fixture;
  let bob: Fixture;

  before(async () => {
    db = await createTestDatabase();
    alice = await addUserWithEntry(db, 'alice@example.com', 'Alice book');
    bob = await addUserWithEntry(db, 'bob@example.com', 'Bob book');
  });
  after(() => db.close());

  it('applies each file once, recording the project migrations where the Supabase CLI does', async () => {
    // Reads both ledgers in a fixed order, so that two readings can be compared whole.
    const ledger = async () => ({
      project: await db.query<{ version: string; name: string }>(
        'select version, name from supabase_migrations.schema_migrations order by version',
      ),
      local: await db.query<{ name: string }>(
        'select name from vellora_private.applied_migrations order by name',
      ),
    });
    const before = await ledger();
    assert.ok(before.project.some((row) => row.version === '20260101000100' && row.name === 'core_tables'));
    assert.ok(before.local.length > 0, 'the local files');
    assert.ok(
      before.local.every((row) => row.name.startsWith('local/')),
      'the local files apart from the project ledger',
    );
    // The database was already migrated when it was created, so this second run must find nothing
    // to apply. A file recorded twice or under another name would change the ledgers.
    await migrate(db, { includeLocal: true });
    assert.deepEqual(await ledger(), before);
  });

  // The fixture never inserts into public.users: the profile row follows from the insert into
  // auth.users, and its name from full_name in the metadata.
  it('creates the profile from the sign-up name', async () => {
    const [profile] = await db.query<{ display_name: string }>(
      'select display_name from public.users where id = $1',
      [alice.userId],
    );
    assert.equal(profile?.display_name, '독자');
  });

  it('shows a signed-in user only their own rows and the books on their shelf', async () => {
    // The selects have no where clause on purpose, so only the policies narrow them. Bob has a row
    // in each of these tables, and a policy that let it through would add a second id to the lists
    // below.
    const seen = await asUser(db, alice.userId, async (tx) => ({
      entries: await tx.query<{ id: string }>('select id from public.user_books'),
      books: await tx.query<{ id: string }>('select id from public.books'),
      reviews: await tx.query<{ user_book_id: string }>('select user_book_id from public.reviews'),
      users: await tx.query<{ id: string }>('select id from public.users'),
    }));
    assert.deepEqual(
      seen.entries.map((row) => row.id),
      [alice.entryId],
    );
    assert.deepEqual(
      seen.books.map((row) => row.id),
      [alice.bookId],
    );
    assert.deepEqual(
      seen.reviews.map((row) => row.user_book_id),
      [alice.entryId],
    );
    assert.deepEqual(
      seen.users.map((row) => row.id),
      [alice.userId],
    );
  });

  it('lets a signed-in user change only the display name of their own profile', async () => {
    // Without a where clause this would rename both users if the policy didn't limit it to the
    // caller's row. The names are then read on db, since alice can't see bob's profile.
    await asUser(db, alice.userId, (tx) => tx.query(`update public.users set display_name = '새 이름'`));
    const names = await db.query<{ id: string; display_name: string }>(
      'select id, display_name from public.users',
    );
    assert.equal(names.find((row) => row.id === alice.userId)?.display_name, '새 이름');
    assert.equal(names.find((row) => row.id === bob.userId)?.display_name, '독자');
  });

  // Each statement must fail with 42501, insufficient privilege. A policy that merely hides rows
  // would let an update or delete succeed on zero rows, so the rejection shows that the privilege
  // itself is not granted.
  const refusedForAuthenticated = [
    ['insert a book', `insert into public.books (title) values ('x')`],
    ['change a book', `update public.books set title = 'x'`],
    [
      'add a shelf entry',
      `insert into public.user_books (user_id, book_id, rank) values (auth.uid(), gen_random_uuid(), 1)`,
    ],
    ['change a shelf entry', `update public.user_books set rank = 5`],
    ['delete a shelf entry', `delete from public.user_books`],
    ['change a review', `update public.reviews set content = 'x'`],
    ['change the profile id', `update public.users set id = gen_random_uuid()`],
    [
      'create a book through the server path',
      `select public.ensure_book(null, 'x', null, null, null, null, null, null, null)`,
    ],
  ] as const;
  for (const [what, statement] of refusedForAuthenticated) {
    it(`refuses a signed-in user to ${what}`, async () => {
      await assert.rejects(
        asUser(db, alice.userId, (tx) => tx.query(statement)),
        { code: '42501' },
      );
    });
  }

  // Anon must get an error rather than an empty result, which means it has no select privilege at
  // all on these tables.
  it('shows anon nothing', async () => {
    for (const table of ['users', 'books', 'user_books', 'reviews']) {
      await assert.rejects(
        withClaims(db, 'anon', { role: 'anon' }, (tx) => tx.query(`select * from public.${table}`)),
        { code: '42501' },
      );
    }
  });

  it("keeps the reading server's role to the caller's own rows", async () => {
    // Bob's entry exists, but the policy hides it from alice, so the update matches no row and
    // returns an empty list instead of failing.
    const changed = await withClaims(
      db,
      'reading_server',
      { sub: alice.userId, role: 'authenticated' },
      (tx) =>
        tx.query(`update public.user_books set start_date = '2024-01-01' where id = $1 returning id`, [
          bob.entryId,
        ]),
    );
    assert.equal(changed.length, 0);
    // An insert has no existing row to hide, so here the policy's check raises an error. The
    // fixture makes the same kind of insert under the same role for its own user, so it is bob's
    // id that is refused.
    await assert.rejects(
      withClaims(db, 'reading_server', { sub: alice.userId, role: 'authenticated' }, (tx) =>
        tx.query(`insert into public.user_books (user_id, book_id, rank) values ($1, $2, 9)`, [
          bob.userId,
          alice.bookId,
        ]),
      ),
      { code: '42501' },
    );
  });

  // Bob asks for the title and author that alice's fixture stored, with a null owner as she did,
  // and must get her book's id.
  it('finds an existing book instead of making a second one', async () => {
    const [again] = await withClaims(db, 'reading_server', { sub: bob.userId, role: 'authenticated' }, (tx) =>
      tx.query<{ id: string }>(
        `select public.ensure_book(null, 'Alice book', 'author', null, null, null, null, null, null) as id`,
      ),
    );
    assert.equal(again?.id, alice.bookId);
  });

  it("stores a reader's own book apart from the shared one, and never one for another reader", async () => {
    // The first argument of ensure_book is the owner: null asks for the shared book, a user id for
    // that reader's own. Caller and owner are separate here so that the last call can make them
    // differ.
    const ensure = (caller: string, owner: string | null) =>
      withClaims(db, 'reading_server', { sub: caller, role: 'authenticated' }, (tx) =>
        tx.query<{ id: string }>(
          `select public.ensure_book($1, 'Alice book', 'author', null, null, null, null, null, null) as id`,
          [owner],
        ),
      );
    const [own] = await ensure(bob.userId, bob.userId);
    assert.notEqual(own?.id, alice.bookId, 'an own row, not the shared one');
    const [again] = await ensure(bob.userId, bob.userId);
    assert.equal(again?.id, own?.id, 'found again, not made twice');
    await assert.rejects(ensure(bob.userId, alice.userId), { code: '42501' });
  });

  // Only the auth.users row is deleted by hand; the profile, shelf entries and reviews must go
  // with it. The union returns one row for each leftover in the three tables, so zero rows covers
  // them together.
  it('deletes everything of an account with it', async () => {
    await db.query('delete from auth.users where id = $1', [bob.userId]);
    const left = await db.query(
      `select 1 from public.user_books where user_id = $1
       union all select 1 from public.reviews where user_id = $1
       union all select 1 from public.users where id = $1`,
      [bob.userId],
    );
    assert.equal(left.length, 0);
  });
});

describe('finding a book to store', () => {
  let db: Database;
  let userId: string;

  before(async () => {
    db = await createTestDatabase();
    ({ userId } = await addUserWithEntry(db, 'reader@example.com', 'A book'));
  });
  after(() => db.close());

  it('looks the book up through the unique indexes, never by reading the whole table', async () => {
    // Everything happens in one transaction, because settings made with set_config(..., true) end
    // with it and the statistics view counts within it. That is also why the role and claims are
    // set by hand here instead of through withClaims.
    const scans = await db.transaction(async (tx) => {
      // Where an index can answer, the planner must take it; where none can, it still reads the table.
      await tx.query(`select set_config('enable_seqscan', 'off', true)`);
      await tx.query(
        `select set_config('role', 'reading_server', true), set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub: userId, role: 'authenticated' })],
      );
      // The connection's counts may hold earlier transactions' scans not yet reported: the difference counts.
      const counted = async () => {
        // A count may arrive as a string or a number depending on the driver, so it is converted
        // before the subtraction.
        const [row] = await tx.query<{ seq_scan: string | number }>(
          `select seq_scan from pg_stat_xact_user_tables where schemaname = 'public' and relname = 'books'`,
        );
        return Number(row?.seq_scan ?? 0);
      };
      const before = await counted();
      // Two owners, two ISBN choices and two rounds make eight calls. The very first finds no such
      // book, and each second round repeats a call whose book is already stored, so both a miss
      // and a hit are looked up.
      for (const owner of [null, userId]) {
        for (const isbn of [null, '9788937460449']) {
          for (let round = 0; round < 2; round += 1) {
            await tx.query(
              `select public.ensure_book($1, 'Found twice', 'author', null, null, $2, null, null, null)`,
              [owner, isbn],
            );
          }
        }
      }
      return (await counted()) - before;
    });
    assert.equal(scans, 0);
  });
});
