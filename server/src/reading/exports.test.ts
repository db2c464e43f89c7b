/*
 * Exports a prepared shelf over HTTP, imports the file into a new account and compares the two
 * shelves, then checks the memo rule, the Goodreads columns and who may export. The shelf built in
 * `before` is shared and must stay unchanged, as the tests rely on its three entries and their
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parse } from 'csv-parse/sync';
import { pino } from 'pino';

import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import { GOODREADS_HEADER } from '../records/goodreads-format.js';
import { shelfOf } from '../testing/shelf-of.js';
import { startTestReadingServer, type TestReadingServer, type TestUser } from '../testing/test-server.js';
import { createImportWorker } from './import-worker.js';

describe('taking a reading history out and back in', () => {
  let server: TestReadingServer;
  let reader: TestUser;

  // Stops at the first setup step that is refused and names it, so the cause does not surface
  // later as a puzzling shelf difference.
  const send = async (path: string, method: string, token: string, json: unknown) => {
    const response = await server.request(path, { method, token, json });
    assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
    return response;
  };

  before(async () => {
    server = await startTestReadingServer();
    reader = await server.createUser();
    // A catalogue book, two of the reader's own, in an order of the reader's making.
    const catalogued = await server.addEntry(reader, { title: '채식주의자', author: '한강' });
    // Spreadsheets take cells starting with `=` or `-` for formulas. The Goodreads test expects an
    // apostrophe before this title, and the round trip expects the original text back.
    const own = await server.addEntry(reader, { title: '=수식 같은 제목', author: '-작가' });
    const plain = await server.addEntry(reader, { title: '메모만 있는 책' });
    // Differs from the order in which the books were added, so an export sorted by creation would
    // fail.
    await send('/user-books/rank', 'PUT', reader.token, { ids: [own, catalogued, plain] });
    await send(`/user-books/${catalogued}`, 'PATCH', reader.token, {
      start_date: '2025-01-10',
      end_date: '2025-02-10',
    });
    await send(`/user-books/${own}`, 'PATCH', reader.token, { start_date: '2026-10-02', end_date: null });
    // The comma, quotes and line breaks test the CSV quoting, and the line break inside a sentence
    // tests that the list is split again in the right places.
    await send('/reviews', 'POST', reader.token, {
      user_book_id: catalogued,
      content: '첫 줄,\n"둘째" 줄',
      rating: 5,
      memo: '+비밀 메모',
      sentences: ['문장 하나.', '줄\n바꿈'],
    });
    await send('/reviews', 'POST', reader.token, {
      user_book_id: plain,
      content: null,
      rating: null,
      memo: '메모뿐',
      sentences: [],
    });
  });
  after(() => server.stop());

  // A new account has an empty shelf, so what is compared later came from the file alone. The 202
  // says that the import was accepted, not finished; `runOnce` is awaited so the rows are worked
  // before the shelf is read.
  async function restoreInto(bytes: ArrayBuffer): Promise<TestUser> {
    const fresh = await server.createUser();
    const response = await fetch(`${server.url}/imports`, {
      method: 'POST',
      headers: { authorization: `Bearer ${fresh.token}` },
      body: bytes,
    });
    assert.equal(response.status, 202);
    await createImportWorker({
      db: server.db,
      catalogue: createDemoCatalogue(),
      logger: pino({ level: 'silent' }),
    }).runOnce();
    return fresh;
  }

  // The CSV needs `memo=true` here, since without the memos the shelves could not be equal. The
  // loop runs before `before` does, so `server` and `reader` may be used only inside the test
  // body.
  for (const path of ['/exports/backup', '/exports/csv?memo=true']) {
    it(`gives the same shelf in a new account through ${path}`, async () => {
      const response = await server.request(path, { token: reader.token });
      assert.equal(response.status, 200);
      const restored = await restoreInto(await response.arrayBuffer());
      const original = await shelfOf(server.db, reader);
      // Two empty shelves would also be equal, so the length is checked first.
      assert.equal(original.length, 3);
      assert.deepEqual(await shelfOf(server.db, restored), original);
    });
  }

  it('leaves the memo out of the CSV files unless asked, never out of the backup', async () => {
    const text = async (path: string) => (await server.request(path, { token: reader.token })).text();
    // Searched without its leading `+`, so the check does not depend on how that character is
    // escaped.
    assert.ok(!(await text('/exports/csv')).includes('비밀 메모'));
    assert.ok(!(await text('/exports/goodreads')).includes('비밀 메모'));
    assert.ok((await text('/exports/goodreads?memo=true')).includes('비밀 메모'));
    assert.ok((await text('/exports/backup')).includes('비밀 메모'));
  });

  it('writes the Goodreads format in its 24 columns, from the shelf', async () => {
    const response = await server.request('/exports/goodreads', { token: reader.token });
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /^attachment; filename="vellora-goodreads-/,
    );
    const [header, ...rows] = parse(await response.text()) as string[][];
    assert.deepEqual(header, [...GOODREADS_HEADER]);
    // Found by name, while the title is read from the fixed second column. The shelf follows from
    // the dates: a start alone gives currently-reading, both dates give read, none gives to-read.
    const shelfColumn = GOODREADS_HEADER.indexOf('Exclusive Shelf');
    assert.deepEqual(
      rows.map((row) => [row[1], row[shelfColumn]]),
      [
        ["'=수식 같은 제목", 'currently-reading'],
        ['채식주의자', 'read'],
        ['메모만 있는 책', 'to-read'],
      ],
    );
  });

  it('answers only the reader asking, and nothing for an unknown kind', async () => {
    const other = await server.createUser();
    // An account with no entries gets a valid backup with an empty list, which also shows that the
    // first reader's books do not leak into it.
    const backup = (await (await server.request('/exports/backup', { token: other.token })).json()) as {
      entries: unknown[];
    };
    assert.deepEqual(backup.entries, []);
    assert.equal((await server.request('/exports/pdf', { token: reader.token })).status, 404);
    assert.equal((await server.request('/exports/backup')).status, 401);
  });
});
