/*
 * Checks the export writers mostly by round trip: the same three entries are written out, then
 * either parsed as a plain table to inspect single cells or fed to parseRecords to see what an
 * import would give back. The entries cover a finished, an open and an undated book, with line
 * breaks, quotes and formula-like text in their fields. The Goodreads format loses some data, so
 * its tests compare chosen fields, while the backup and our own CSV must return every compared
 * field unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parse } from 'csv-parse/sync';

import { writeBackup } from './backup-format.js';
import { writeFailedRowsCsv } from './failed-rows-csv.js';
import { GOODREADS_HEADER } from './goodreads-format.js';
import { writeGoodreadsCsv } from './goodreads-writer.js';
import { writeOwnCsv } from './own-csv-writer.js';
import { parseRecords } from './parse-records.js';
import type { ExportEntry, ImportRow } from './record-schemas.js';

/**
 * Fields not given become null, and the spread comes last so that given ones win.
 */
const book = (fields: Partial<ExportEntry['book']> & { title: string }): ExportEntry['book'] => ({
  author: null,
  publisher: null,
  isbn: null,
  cover_image_url: null,
  summary: null,
  genre: null,
  published_date: null,
  ...fields,
});

// Entries that exercise every field, and the cells a spreadsheet would otherwise run.
const ENTRIES: ExportEntry[] = [
  {
    rank: 1,
    start_date: '2025-01-10',
    end_date: '2025-02-10',
    created_at: '2025-01-03T08:15:00.123Z',
    book: book({
      title: '작별하지 않는다',
      author: '한강',
      publisher: '문학동네',
      isbn: '9788954682152',
      genre: '한국소설',
      published_date: '2021-09-09',
      cover_image_url: 'https://example.com/c.jpg',
      summary: '제주의 눈.',
    }),
    review: {
      rating: 5,
      content: '첫 줄\n둘째 줄, "따옴표"',
      memo: '=메모는 수식이 아니다',
      sentences: ['"눈"이 내렸다.', '줄\n바꿈'],
    },
  },
  {
    rank: 2,
    start_date: '2026-10-02',
    end_date: null,
    created_at: '2026-10-01T00:00:00.000Z',
    book: book({ title: '=HYPERLINK("http://x")', author: '+작가', isbn: '080442957X' }),
    review: { rating: null, content: "'인용으로 시작", memo: null, sentences: [] },
  },
  {
    rank: 3,
    start_date: null,
    end_date: null,
    created_at: '2026-11-01T00:00:00.000Z',
    book: book({ title: '-마이너스', author: '@골뱅이' }),
    review: null,
  },
];

/**
 * The byte order mark is taken off first, or it would stick to the first header name.
 */
const tableOf = (csv: string): string[][] => parse(csv.replace(/^\uFEFF/, ''));

describe('the Goodreads-format export', () => {
  // Built once while the suite is being declared and only read by the tests that use it.
  const csv = writeGoodreadsCsv(ENTRIES, { memo: false });
  const [header, ...rows] = tableOf(csv);
  const cell = (row: string[] | undefined, name: (typeof GOODREADS_HEADER)[number]) =>
    row?.[GOODREADS_HEADER.indexOf(name)];

  it('writes the 24 columns, UTF-8 with a byte order mark and CRLF', () => {
    assert.deepEqual(header, [...GOODREADS_HEADER]);
    assert.ok(csv.startsWith('\uFEFFBook Id,'));
    // Three entries and a header make four lines, each ended by CRLF, so the split gives five
    // pieces with an empty last one. A CRLF inside a cell would raise the count.
    assert.equal(csv.split('\r\n').length, ENTRIES.length + 2);
    assert.ok(!/(?<!\r)\n/.test(csv), 'every line ends in CRLF');
  });

  it('writes ISBNs as ="…", dates as yyyy/MM/dd, the shelf from the dates and the review with <br/>', () => {
    const [read, reading, wanted] = rows;
    assert.equal(cell(read, 'ISBN13'), '="9788954682152"');
    // The ten-digit form is derived from the stored 9788954682152: without 978 and the old check
    // digit, 895468215 remains, whose own check digit is 4.
    assert.equal(cell(read, 'ISBN'), '="8954682154"');
    assert.equal(cell(wanted, 'ISBN'), '=""');
    assert.equal(cell(read, 'Date Read'), '2025/02/10');
    assert.equal(cell(read, 'Date Added'), '2025/01/03');
    // An end date gives "read", a start alone "currently-reading", and no dates "to-read".
    assert.deepEqual(
      [read, reading, wanted].map((row) => cell(row, 'Exclusive Shelf')),
      ['read', 'currently-reading', 'to-read'],
    );
    assert.equal(cell(read, 'My Review'), '첫 줄<br/>둘째 줄, &quot;따옴표&quot;');
    assert.equal(cell(read, 'My Rating'), '5');
    // This entry's rating is null, which the format writes as 0.
    assert.equal(cell(reading, 'My Rating'), '0');
  });

  it('guards every cell a spreadsheet would run, but not its own ISBN cells', () => {
    const [, reading, wanted] = rows;
    assert.equal(cell(reading, 'Title'), `'=HYPERLINK("http://x")`);
    assert.equal(cell(reading, 'Author'), "'+작가");
    assert.equal(cell(wanted, 'Title'), "'-마이너스");
    assert.equal(cell(wanted, 'Author'), "'@골뱅이");
  });

  it('holds the memo only when asked to', () => {
    assert.equal(cell(rows[0], 'Private Notes'), '');
    const withMemo = tableOf(writeGoodreadsCsv(ENTRIES, { memo: true }));
    // The table still has its header at index 0 here, so the first entry is at 1.
    assert.equal(cell(withMemo[1], 'Private Notes'), "'=메모는 수식이 아니다");
  });

  it('reads back through our importer as a Goodreads file', () => {
    const parsed = parseRecords(new TextEncoder().encode(writeGoodreadsCsv(ENTRIES, { memo: true })));
    assert.equal(parsed.format, 'goodreads');
    const [read, reading] = parsed.rows.map((row) => row.row);
    assert.equal(read?.book.isbn, '9788954682152');
    assert.equal(read?.end_date, '2025-02-10');
    assert.equal(read?.review.content, '첫 줄\n둘째 줄, "따옴표"');
    assert.equal(read?.review.memo, '=메모는 수식이 아니다');
    assert.equal(reading?.book.title, '=HYPERLINK("http://x")');
    // The entry itself starts on 2026-10-02; what comes back is the date of its created_at.
    assert.equal(reading?.start_date, '2026-10-01', 'Goodreads keeps no start: the day added stands in');
  });
});

/**
 * Leaves out the line number and the notes, which belong to the import and have no counterpart in
 * an exported entry.
 */
const entryFields = ({ book, start_date, end_date, added_at, review }: ImportRow) => ({
  book,
  start_date,
  end_date,
  added_at,
  review,
});

describe('our own files read back exactly', () => {
  // An entry without a review is expected back as a review whose fields are empty, since an import
  // row must hold one.
  const expected = ENTRIES.map((entry) => ({
    book: entry.book,
    start_date: entry.start_date,
    end_date: entry.end_date,
    added_at: entry.created_at,
    review: entry.review ?? { rating: null, content: null, memo: null, sentences: [] },
  }));

  it('the backup, in its shelf order, with the profile name', () => {
    // Ranks go in as 3, 1, 2 and are expected back as 1, 2, 3, so the order has to come from the
    // rank and not from the array.
    const shuffled = [ENTRIES[2], ENTRIES[0], ENTRIES[1]] as ExportEntry[];
    const parsed = parseRecords(new TextEncoder().encode(writeBackup(shuffled, '읽는 사람', new Date())));
    assert.equal(parsed.format, 'vellora-backup');
    assert.equal(parsed.profileName, '읽는 사람');
    assert.deepEqual(
      parsed.rows.map(({ row }) => row && entryFields(row)),
      expected,
    );
  });

  it('our CSV with the memo, guarded cells and all', () => {
    const csv = writeOwnCsv(ENTRIES, { memo: true });
    assert.ok(csv.startsWith('\uFEFFtitle,author,isbn,'));
    const parsed = parseRecords(new TextEncoder().encode(csv));
    assert.equal(parsed.format, 'vellora-csv');
    // The second entry's content starts with an apostrophe of its own, which must survive when the
    // guarding ones are taken off.
    assert.deepEqual(
      parsed.rows.map(({ row }) => row && entryFields(row)),
      expected,
    );
  });

  it('our CSV leaves the memo out unless asked', () => {
    const parsed = parseRecords(new TextEncoder().encode(writeOwnCsv(ENTRIES, { memo: false })));
    assert.deepEqual(
      parsed.rows.map(({ row }) => row?.review.memo),
      [null, null, null],
    );
  });

  it('a damaged backup entry is refused alone', () => {
    const backup = JSON.parse(writeBackup(ENTRIES, null, new Date()));
    // Only the second entry loses its title; the schema refuses an empty one, and its neighbours
    // must still come through.
    backup.entries[1].book.title = '';
    const parsed = parseRecords(new TextEncoder().encode(JSON.stringify(backup)));
    assert.deepEqual(
      parsed.rows.map((row) => Boolean(row.row)),
      [true, false, true],
    );
    assert.equal(parsed.rows[1]?.refusal, '제목이 없거나 너무 길어요');
  });
});

describe('the failed rows', () => {
  it('come back as they came in, with the reason last', () => {
    const csv = writeFailedRowsCsv(
      ['Title', 'ISBN'],
      [{ cells: ['=cmd', '="123"'], reason: '제목이 없어요' }],
    );
    // Here the ="…" cell gets the apostrophe too, unlike the ISBN cells the Goodreads export
    // writes itself.
    assert.deepEqual(tableOf(csv), [
      ['Title', 'ISBN', '가져오지 못한 이유'],
      ["'=cmd", `'="123"`, '제목이 없어요'],
    ]);
  });
});
