/*
 * Runs the shared-books check against a real database taken through the same steps as a live one:
 * it is built up to just before RECHECK_SHARED_BOOKS, filled with shared rows and entries, then
 * migrated so that the list of rows to check is filled. sharedShelves prepares that state anew for
 * each test, and the test closes the database it gets. One test lets the catalogue answer and
 * follows every row to its end; the other makes the catalogue fail and expects the list and the
 * text to stay as they were.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import { pino } from 'pino';

import { CatalogueUnavailableError, type Catalogue } from '../catalogue/catalogue.js';
import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import { migrate, type Database } from '../db/index.js';
import { createDatabaseBefore, firstRow } from '../testing/test-database.js';
import { startSharedBooksCheck } from './shared-books-check.js';

const silent = pino({ level: 'silent' });
const RECHECK_SHARED_BOOKS = '20261201000200';

/**
 * With no ISBN, the lookup has only title and author to go by. There is no cover either, so a null
 * cover on the shelf later shows that the record replaced the first adder's picture.
 */
const CATALOGUE_BOOK = {
  title: '소년이 온다',
  author: '한강',
  publisher: '창비',
  genre: '소설',
  summary: '1980년 5월의 광주.',
  isbn: null,
};

async function addReader(db: Database): Promise<string> {
  return firstRow(
    await db.query<{ id: string }>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
       values ($1, 'not-a-real-hash', now(), '{}') returning id`,
      [`${randomUUID()}@example.com`],
    ),
  ).id;
}

/** A shared row as an add before the own-books change wrote it: the first adder's text. */
async function addSharedBook(db: Database, book: { title: string; author: string; summary: string }) {
  // Cover and genre are the same for every row, so a cover that survives can be told from one that
  // was cleared.
  return firstRow(
    await db.query<{ id: string }>(
      `insert into public.books (title, author, summary, cover_image_url, genre)
       values ($1, $2, $3, 'https://covers.example/mine.jpg', '내 분류') returning id`,
      [book.title, book.author, book.summary],
    ),
  ).id;
}

/** An entry; the writer's is made with the row (one transaction, one created_at), others later. */
async function addEntry(db: Database, userId: string, bookId: string, wroteIt: boolean) {
  // The rank is the number of entries the reader already has, so their first gets 0, the next 1
  // and so on.
  await db.query(
    `insert into public.user_books (user_id, book_id, rank, created_at)
     select $1, $2, (select count(*) from public.user_books where user_id = $1),
            case when $3 then b.created_at else b.created_at + interval '1 day' end
     from public.books b where b.id = $2`,
    [userId, bookId, wroteIt],
  );
}

/** What each reader's entry of a title shows: its row's owner and text. */
async function shelfOf(db: Database, userId: string, title: string) {
  // Looks the book up by title, not id, because splitting a shared row may leave the entry
  // pointing at another row.
  return firstRow(
    await db.query<{ owner_id: string | null; summary: string | null; cover_image_url: string | null }>(
      `select b.owner_id, b.summary, b.cover_image_url
       from public.user_books ub join public.books b on b.id = ub.book_id
       where ub.user_id = $1 and b.title = $2`,
      [userId, title],
    ),
  );
}

const listed = async (db: Database) =>
  (await db.query(`select 1 from vellora_private.shared_books_to_check`)).length;

describe('books shared before each reader had rows of their own', () => {
  async function sharedShelves() {
    // The rows have to be in place before migrate runs below, since it is the migration that lists
    // them.
    const db = await createDatabaseBefore(RECHECK_SHARED_BOOKS);
    const [writer, other] = [await addReader(db), await addReader(db)];
    const inCatalogue = await addSharedBook(db, { ...CATALOGUE_BOOK, summary: '첫 독자가 쓴 요약' });
    const notInCatalogue = await addSharedBook(db, {
      title: '우리 집 이야기',
      author: '김독자',
      summary: '첫 독자만의 메모',
    });
    for (const book of [inCatalogue, notInCatalogue]) {
      await addEntry(db, writer, book, true);
      await addEntry(db, other, book, false);
    }
    // Its writer took it off their shelf: nobody left may keep their text.
    const writerGone = await addSharedBook(db, {
      title: '떠난 책',
      author: '누군가',
      summary: '떠난 독자의 글',
    });
    // The only entry is dated a day after the row, so no entry counts as the writer's.
    await addEntry(db, other, writerGone, false);
    await migrate(db, { includeLocal: true });
    return { db, writer, other };
  }

  it("gives every entry the catalogue's record or a row of its own reader's", async () => {
    const { db, writer, other } = await sharedShelves();
    try {
      assert.equal(await listed(db), 3);
      // Errors inside the run are logged and done still resolves, so only the assertions below can
      // show that the check failed.
      await startSharedBooksCheck(db, createDemoCatalogue([CATALOGUE_BOOK]), silent).done;

      for (const reader of [writer, other]) {
        assert.deepEqual(await shelfOf(db, reader, '소년이 온다'), {
          owner_id: null,
          summary: '1980년 5월의 광주.',
          cover_image_url: null,
        });
      }
      assert.deepEqual(await shelfOf(db, writer, '우리 집 이야기'), {
        owner_id: writer,
        summary: '첫 독자만의 메모',
        cover_image_url: 'https://covers.example/mine.jpg',
      });
      // The second reader keeps the book but loses the summary and cover, which were the writer's
      // words and picture.
      assert.deepEqual(await shelfOf(db, other, '우리 집 이야기'), {
        owner_id: other,
        summary: null,
        cover_image_url: null,
      });
      assert.deepEqual(await shelfOf(db, other, '떠난 책'), {
        owner_id: other,
        summary: null,
        cover_image_url: null,
      });
      const sharedLeft = await db.query(
        `select title from public.books where owner_id is null and title in ('우리 집 이야기', '떠난 책')`,
      );
      // Neither split book may leave an ownerless row behind.
      assert.deepEqual(sharedLeft, []);
      assert.equal(await listed(db), 0);
    } finally {
      await db.close();
    }
  });

  it('changes nothing while the catalogue cannot answer, and checks again later', async () => {
    const { db, other } = await sharedShelves();
    try {
      const down: Catalogue = {
        search: () => Promise.reject(new CatalogueUnavailableError('down')),
      };
      // The run ends at the first lookup that rejects, before settle is reached, so all three rows
      // stay listed.
      await startSharedBooksCheck(db, down, silent).done;
      assert.equal(await listed(db), 3);
      assert.equal((await shelfOf(db, other, '소년이 온다')).summary, '첫 독자가 쓴 요약');
    } finally {
      await db.close();
    }
  });
});
