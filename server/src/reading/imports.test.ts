/*
 * Drives reading-history imports end to end: a CSV goes up over HTTP, a worker takes the queued
 * job through its batches, and the outcome is read back from the API and the database. The tests
 * decide when a job moves, by calling runOnce or runImportBatch, so they can inspect or alter it
 * in between. Tests of one suite share a server and its queue, so a job left open could reach a
 * later test's worker. The second suite steps the queue itself to see when imported reviews become
 * ready for analysis.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pino } from 'pino';

import { createDemoCatalogue } from '../catalogue/demo-catalogue.js';
import { withClaims } from '../db/index.js';
import { GOODREADS_HEADER } from '../records/goodreads-format.js';
import { shelfOf } from '../testing/shelf-of.js';
import { startTestReadingServer, type TestReadingServer, type TestUser } from '../testing/test-server.js';
import { claimNextReview, DEFAULT_QUEUE_OPTIONS } from '../recommendations/analysis-queue.js';
import { claimNextImport, runImportBatch } from './import-queue.js';
import { createImportWorker } from './import-worker.js';

/**
 * Three rows a batch is small enough for the files below to span several: six of FILE's seven rows
 * are left for the worker.
 */
const QUEUE = { leaseSeconds: 1, batchSize: 3, lookups: 2 };

function goodreadsFile(rows: Partial<Record<(typeof GOODREADS_HEADER)[number], string>>[]): Uint8Array {
  // A cell with a comma, quote or line break is quoted and its own quotes doubled, so the ISBN
  // cell ="8954682154" goes out as "=""8954682154""".
  const quote = (cell: string) => (/[",\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);
  const lines = [
    GOODREADS_HEADER.join(','),
    ...rows.map((row) => GOODREADS_HEADER.map((name) => quote(row[name] ?? '')).join(',')),
  ];
  return new TextEncoder().encode(`${lines.join('\n')}\n`);
}

// Seven rows: catalogue books, the reader's own books, a review to merge, a row without a title.
const FILE = goodreadsFile([
  {
    Title: '채식주의자',
    Author: '한강',
    'My Rating': '5',
    'Date Read': '2024/02/10',
    'Date Added': '2024/01/01',
    'Exclusive Shelf': 'read',
    'My Review': '강렬했다.<br/>다시 읽고 싶다.',
  },
  {
    Title: '나만 아는 책',
    Author: '무명',
    ISBN: '="8954682154"',
    'Date Added': '2024/03/01',
    'Exclusive Shelf': 'currently-reading',
  },
  { Title: '', 'Exclusive Shelf': 'read' },
  { Title: '읽을 책', Author: '누군가', 'Date Added': '2024/04/01', 'Exclusive Shelf': 'to-read' },
  {
    Title: '날짜 없는 책',
    Author: '누군가',
    'My Rating': '3',
    'Date Added': '2024/05/05',
    'Exclusive Shelf': 'read',
    'Private Notes': '비밀',
  },
  {
    Title: '그만 읽은 책',
    Author: '누군가',
    'Date Added': '2024/06/06',
    'Exclusive Shelf': 'did-not-finish',
  },
  {
    Title: '이미 있는 책',
    Author: '누군가',
    'My Rating': '4',
    'My Review': '파일의 감상',
    'Date Read': '2024/07/07',
    'Date Added': '2024/07/01',
    'Exclusive Shelf': 'read',
  },
]);

/**
 * Names just the fields the tests read. The served report holds more, such as ratings_rounded and
 * attention_total, and a deepEqual on the whole report sees those too.
 */
interface JobState {
  id: string;
  status: string;
  total: number;
  processed: number;
  report: {
    imported: number;
    merged: number;
    unchanged: number;
    skipped: number;
    attention: { line: number; title: string; reason: string }[];
  } | null;
}

describe('importing a reading history', () => {
  let server: TestReadingServer;
  const worker = () =>
    createImportWorker({
      db: server.db,
      catalogue: createDemoCatalogue(),
      logger: pino({ level: 'silent' }),
      queue: QUEUE,
    });

  const upload = (user: TestUser, bytes: Uint8Array) =>
    fetch(`${server.url}/imports`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: bytes,
    });

  // Takes a file through a whole import. The upload answers 202 before the worker has run, so the
  // job is fetched again after runOnce has worked through its batches.
  async function importFile(user: TestUser, bytes: Uint8Array): Promise<JobState> {
    const response = await upload(user, bytes);
    assert.equal(response.status, 202);
    const job = (await response.json()) as JobState;
    await worker().runOnce();
    return (await (await server.request(`/imports/${job.id}`, { token: user.token })).json()) as JobState;
  }

  before(async () => {
    server = await startTestReadingServer();
  });
  after(() => server.stop());

  it('imports a Goodreads file after the shelf, and a second import of it adds nothing', async () => {
    const reader = await server.createUser();
    // Same title and author as the last row of FILE, so that row must merge into this entry. The
    // review saved next has content but no rating, which leaves one field to keep and one to fill.
    const existing = await server.addEntry(reader, { title: '이미 있는 책', author: '누군가' });
    await server.request('/reviews', {
      method: 'POST',
      token: reader.token,
      json: { user_book_id: existing, content: '내 감상', rating: null, memo: null, sentences: [] },
    });

    const first = await importFile(reader, FILE);
    assert.equal(first.status, 'done');
    assert.equal(first.processed, 7);
    assert.deepEqual(
      { ...first.report, attention: first.report?.attention.map(({ line, reason }) => [line, reason]) },
      {
        imported: 5,
        merged: 1,
        unchanged: 0,
        skipped: 1,
        ratings_rounded: 0,
        attention: [
          [4, '제목이 없어요'],
          [6, '날짜를 알 수 없어 추가한 날로 적었어요'],
          [7, "'did-not-finish' 책장의 책이에요. 날짜대로 가져왔어요"],
        ],
        attention_total: 3,
      },
    );
    const shelf = await shelfOf(server.db, reader);
    // Shows how the file's fields map. A currently-reading book starts on its Date Added, a read
    // book without Date Read gets that day as both start and end, and the to-read and
    // did-not-finish rows get no dates. Private Notes become the memo, and the br tag in a review
    // becomes a line break.
    assert.deepEqual(
      shelf.map((row) => [
        row.title,
        row.own,
        row.start_date,
        row.end_date,
        row.rating,
        row.content,
        row.memo,
      ]),
      [
        // Already there: only the empty fields are filled, its own review stays.
        ['이미 있는 책', true, null, '2024-07-07', 4, '내 감상', null],
        ['채식주의자', false, null, '2024-02-10', 5, '강렬했다.\n다시 읽고 싶다.', null],
        ['나만 아는 책', true, '2024-03-01', null, null, null, null],
        ['읽을 책', true, null, null, null, null, null],
        ['날짜 없는 책', true, '2024-05-05', '2024-05-05', 3, null, '비밀'],
        ['그만 읽은 책', true, null, null, null, null, null],
      ],
    );
    // Index 2 is the row with the ISBN. The longer form puts 978 in front and works out a new
    // check digit, so the final 4 turns into 2.
    assert.equal(shelf[2]?.isbn, '9788954682152', 'the ISBN-10 is kept in its 13-digit form');
    // The report does not show what a row still stores, so the table is read directly; a cells
    // length of 0 means the file's text is gone.
    const kept = await server.db.query<{ outcome: string; cells: number; entry: boolean }>(
      `select outcome, jsonb_array_length(cells) as cells, entry is not null as entry
       from public.import_job_rows where job_id = $1 order by position`,
      [first.id],
    );
    assert.deepEqual(
      kept.filter((row) => row.cells > 0).map((row) => row.outcome),
      ['refused'],
      'only the rows not imported keep what the file said',
    );

    // The five imported rows and the merged one now match the shelf and count as unchanged; the
    // untitled one is refused again. Comparing the shelves afterwards also catches a changed field
    // that the counts would miss.
    const again = await importFile(reader, FILE);
    assert.deepEqual(
      [again.report?.imported, again.report?.merged, again.report?.unchanged, again.report?.skipped],
      [0, 0, 6, 1],
    );
    assert.deepEqual(await shelfOf(server.db, reader), shelf);
  });

  it('makes one entry of a book twice in a batch, and fails alone a row that cannot be stored', async () => {
    const reader = await server.createUser();
    // Not sent through importFile, because a stored row has to be altered before the worker runs.
    // The first two titles differ by a doubled space and must still meet as one book; the fourth
    // row falls into the second batch.
    const response = await upload(
      reader,
      goodreadsFile([
        { Title: '두 번 적은 책', Author: '누군가', 'Exclusive Shelf': 'to-read' },
        {
          Title: '두 번  적은 책',
          Author: '누군가',
          'My Rating': '4',
          'Date Read': '2024/02/02',
          'Exclusive Shelf': 'read',
        },
        { Title: '저장 안 되는 책', Author: '누군가', 'Date Read': '2024/02/03', 'Exclusive Shelf': 'read' },
        { Title: '다음 묶음의 책', Author: '누군가', 'Exclusive Shelf': 'to-read' },
      ]),
    );
    const { id } = (await response.json()) as JobState;
    // A date the file's reader let through but the database refuses: its whole batch fails at first.
    await server.db.query(
      `update public.import_job_rows set entry = jsonb_set(entry, '{end_date}', '"2024-02-30"')
       where job_id = $1 and position = 2`,
      [id],
    );
    await worker().runOnce();
    const job = (await (await server.request(`/imports/${id}`, { token: reader.token })).json()) as JobState;
    assert.deepEqual(
      [job.report?.imported, job.report?.merged, job.report?.skipped, job.report?.attention],
      [2, 1, 1, [{ line: 4, title: '저장 안 되는 책', reason: '저장하지 못했어요', imported: false }]],
    );
    assert.deepEqual(
      (await shelfOf(server.db, reader)).map((row) => [row.title, row.end_date, row.rating]),
      [
        ['두 번 적은 책', '2024-02-02', 4],
        ['다음 묶음의 책', null, null],
      ],
    );
  });

  it('hands back the rows it could not import as CSV', async () => {
    const reader = await server.createUser();
    const job = await importFile(reader, FILE);
    const response = await server.request(`/imports/${job.id}/failed-rows`, { token: reader.token });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/csv/);
    const bytes = new Uint8Array(await response.arrayBuffer());
    assert.deepEqual([...bytes.slice(0, 3)], [0xef, 0xbb, 0xbf], 'a byte order mark for Korean Excel');
    // TextDecoder drops a leading byte order mark by default, so the mark is checked on the raw
    // bytes and the text starts straight at the header.
    const text = new TextDecoder().decode(bytes);
    assert.ok(text.startsWith(`${GOODREADS_HEADER.join(',')},가져오지 못한 이유\r\n`));
    assert.equal(text.trimEnd().split('\r\n').length, 2);
    assert.ok(text.trimEnd().endsWith(',제목이 없어요'));
  });

  it('refuses what it cannot read, in words the reader can act on', async () => {
    const reader = await server.createUser();
    // A file with Title and Author that lacks other columns is told about missing columns, while
    // one without them is told which export to use. The last case is 10,485,761 bytes, one over 10
    // MB, and gets 413 instead of 422.
    const refusals: [Uint8Array, number, string, RegExp][] = [
      [new TextEncoder().encode('Title,Author,Rating\n책,작가,3\n'), 422, 'INVALID_FILE', /빠진 열/],
      [new TextEncoder().encode('Name,Rating\n책,3\n'), 422, 'INVALID_FILE', /라이브러리 내보내기\(CSV\)/],
      [new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2]), 422, 'INVALID_FILE', /ZIP/],
      [new Uint8Array(10 * 1024 * 1024 + 1), 413, 'FILE_TOO_LARGE', /10MB/],
    ];
    for (const [bytes, status, code, message] of refusals) {
      const response = await upload(reader, bytes);
      const body = (await response.json()) as { error: { code: string; message: string } };
      assert.deepEqual([response.status, body.error.code], [status, code]);
      assert.match(body.error.message, message);
    }
  });

  it('runs one import of a reader at a time', async () => {
    const reader = await server.createUser();
    assert.equal((await upload(reader, FILE)).status, 202);
    const latest = (await (
      await server.request('/imports/latest', { token: reader.token })
    ).json()) as JobState;
    // No worker has run yet, but one of seven rows is already processed: the untitled row is
    // refused during the upload.
    assert.deepEqual([latest.status, latest.processed, latest.total], ['running', 1, 7]);
    const second = await upload(reader, FILE);
    assert.equal(second.status, 409);
    assert.equal(((await second.json()) as { error: { code: string } }).error.code, 'IMPORT_RUNNING');
    await worker().runOnce();
    assert.equal((await upload(reader, FILE)).status, 202, 'once done, another may start');
    // Finishes the import just accepted, so that it is not still queued when the next test starts.
    await worker().runOnce();
  });

  it('never shows or lets another reader change a job', async () => {
    const owner = await server.createUser();
    const other = await server.createUser();
    const { id } = (await (await upload(owner, FILE)).json()) as JobState;
    for (const path of [`/imports/${id}`, `/imports/${id}/failed-rows`]) {
      assert.equal((await server.request(path, { token: other.token })).status, 404);
    }
    // The other reader has no import of their own: nothing, and not the owner's.
    const latest = await server.request('/imports/latest', { token: other.token });
    assert.deepEqual([latest.status, await latest.text()], [204, '']);
    // Goes past the routes and runs SQL with the other reader's claims, so what hides the rows
    // here is the database itself. A hidden row gives an empty result, not an error.
    const asOther = (sql: string) =>
      withClaims(server.db, 'reading_server', { sub: other.id, role: 'authenticated' }, (tx) =>
        tx.query(sql, [id]),
      );
    assert.deepEqual(await asOther(`select id from public.import_jobs where id = $1`), []);
    assert.deepEqual(await asOther(`select position from public.import_job_rows where job_id = $1`), []);
    assert.deepEqual(
      await asOther(`update public.import_jobs set processed = 0 where id = $1 returning id`),
      [],
    );
    assert.deepEqual(
      await asOther(
        `update public.import_job_rows set outcome = 'failed' where job_id = $1 returning position`,
      ),
      [],
    );
    // The claims are the owner's this time, but the role is authenticated. The expected failure is
    // a missing table privilege, which no row filter can produce.
    await assert.rejects(
      withClaims(server.db, 'authenticated', { sub: owner.id, role: 'authenticated' }, (tx) =>
        tx.query(`select id from public.import_jobs where id = $1`, [id]),
      ),
      /permission denied/,
      "the hosted service's REST does not reach the jobs, not even the owner's",
    );
    await worker().runOnce();
  });
});

describe("the analyses of an import's reviews", () => {
  // Separate from the first suite's server, because the null expected below needs a review queue
  // without the reviews those imports created.
  let server: TestReadingServer;
  before(async () => {
    server = await startTestReadingServer();
  });
  after(() => server.stop());

  const reviewOwner = async (reviewId: string) =>
    (
      await server.db.query<{ user_id: string }>(`select user_id from public.reviews where id = $1`, [
        reviewId,
      ])
    )[0]?.user_id;

  it("wait until the import has finished, while other readers' reviews go on", async () => {
    const importer = await server.createUser();
    const other = await server.createUser();
    const entry = await server.addEntry(other, { title: '다른 사람의 책' });
    await server.request('/reviews', {
      method: 'POST',
      token: other.token,
      json: { user_book_id: entry, content: '좋았다', rating: 5, memo: null, sentences: [] },
    });
    const response = await fetch(`${server.url}/imports`, {
      method: 'POST',
      headers: { authorization: `Bearer ${importer.token}` },
      body: FILE,
    });
    assert.equal(response.status, 202);
    // Room for the whole file in one batch, so a single call writes the rows while the job stays
    // open.
    const queue = { ...QUEUE, batchSize: 50 };
    const catalogue = createDemoCatalogue();
    const claim = await claimNextImport(server.db, queue);
    assert.ok(claim);
    // All rows in, the job not yet finished: the importer's reviews are queued and wait.
    assert.equal(await runImportBatch(server.db, catalogue, claim, queue), 'more');
    // The importer's two reviews are stored by now, yet this claim gives the other reader's and
    // the next gives nothing: they are held back, not merely later in line.
    const first = await claimNextReview(server.db, DEFAULT_QUEUE_OPTIONS);
    assert.equal(first && (await reviewOwner(first.reviewId)), other.id);
    assert.equal(await claimNextReview(server.db, DEFAULT_QUEUE_OPTIONS), null);

    // The second call finds no rows left and closes the job, which is what releases the importer's
    // reviews.
    assert.equal(await runImportBatch(server.db, catalogue, claim, queue), 'done');
    const next = await claimNextReview(server.db, DEFAULT_QUEUE_OPTIONS);
    assert.equal(next && (await reviewOwner(next.reviewId)), importer.id);
  });
});
