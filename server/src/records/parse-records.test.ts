/*
 * Runs parseRecords on small files built in memory and checks what comes out, from bytes to
 * finished rows. Helpers build a header and rows with the columns of each service, and a table of
 * cases pairs a file with the fields expected from its single row. Separate tests cover what needs
 * a long review or several rows: shortening, the order of days added, and a refused row beside a
 * good one. The last group checks that unusable files throw a RecordsRefusal of the right kind and
 * wording, and that the row limit itself is still accepted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import iconv from 'iconv-lite';

import { GOODREADS_HEADER } from './goodreads-format.js';
import { MAX_IMPORT_BYTES, MAX_IMPORT_ROWS } from './limits.js';
import { parseRecords, type ParsedRow } from './parse-records.js';
import type { ImportRow } from './record-schemas.js';
import { RecordsRefusal } from './refusal.js';
import { DATE_UNKNOWN_NOTE } from './shelf-dates.js';

/**
 * TextEncoder adds no byte order mark, so a case that needs one writes it into the text itself.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

// Header lines as the services write them.
const GOODREADS_CURRENT = GOODREADS_HEADER.join(',');
/**
 * The first 23 names are shared with the current header; the eight after them bring the total to
 * 31. 'Owned Copies' moves from index 23 to 25, behind the two recommendation columns.
 */
const GOODREADS_OLDER = [
  ...GOODREADS_HEADER.slice(0, GOODREADS_HEADER.indexOf('Read Count') + 1),
  'Recommended For',
  'Recommended By',
  'Owned Copies',
  'Original Purchase Date',
  'Original Purchase Location',
  'Condition',
  'Condition Description',
  'BCID',
].join(',');
const STORYGRAPH_CURRENT =
  'Title,Authors,Contributors,ISBN/UID,Format,Read Status,Date Added,Last Date Read,Dates Read,Read Count,Moods,Pace,Character- or Plot-Driven?,Strong Character Development?,Loveable Characters?,Diverse Characters?,Flawed Characters?,Star Rating,Review,Content Warnings,Content Warning Description,Tags,Owned?';
/**
 * Only two names differ and no column moves, so storygraphRow can fill rows for both headers.
 */
const STORYGRAPH_OLDER = STORYGRAPH_CURRENT.replace('Authors', 'Author').replace('ISBN/UID', 'ISBN');

/** A Goodreads row of the current columns from the cells that matter; the rest empty. */
function goodreadsRow(
  cells: Partial<Record<(typeof GOODREADS_HEADER)[number], string>>,
  columns = 24,
): string {
  const row = GOODREADS_HEADER.map((name) => cells[name] ?? '');
  // Padding only lengthens the row; it does not rearrange cells. For a 31-column file, set only
  // cells up to 'Read Count', because the one written for 'Owned Copies' would land under
  // 'Recommended For'.
  while (row.length < columns) row.push('');
  // Quotes a cell holding a comma, quote or newline and doubles the quotes inside, so
  // ="8954682154" is written as "=""8954682154""". Without this the ISBN cells and reviews with
  // commas would not survive as single cells.
  return row.map((cell) => (/[",\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell)).join(',');
}

function storygraphRow(cells: {
  title: string;
  author?: string;
  isbn?: string;
  status: string;
  added?: string;
  last?: string;
  reads?: string;
  stars?: string;
  review?: string;
}): string {
  // The indexes below follow the 23 columns of the StoryGraph header above. If that header
  // changes, they must move with it, since nothing ties the two together and a value would simply
  // land under another name.
  const row = new Array<string>(23).fill('');
  row[0] = cells.title;
  row[1] = cells.author ?? '';
  row[3] = cells.isbn ?? '';
  row[5] = cells.status;
  row[6] = cells.added ?? '';
  row[7] = cells.last ?? '';
  row[8] = cells.reads ?? '';
  row[17] = cells.stars ?? '';
  row[18] = cells.review ?? '';
  return row.map((cell) => (/[",\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell)).join(',');
}

/**
 * Insists on exactly one row that was not refused, and puts the refusal text in the failure
 * message so a broken case says why. The assertion also narrows the type, letting callers use the
 * row without checking for undefined.
 */
const onlyRow = (rows: ParsedRow[]): ImportRow => {
  assert.equal(rows.length, 1);
  const [first] = rows;
  assert.ok(first?.row, `refused: ${first?.refusal}`);
  return first.row;
};

interface Case {
  name: string;
  file: Uint8Array;
  format: string;
  encoding?: string;
  /**
   * Partial at each level: a case lists just the fields it is about, and those it leaves out are
   * not compared.
   */
  expect: Partial<Omit<ImportRow, 'book' | 'review'>> & {
    book?: Partial<ImportRow['book']>;
    review?: Partial<ImportRow['review']>;
  };
  notes?: string[];
  /**
   * How many rows had their stars rounded. Zero is a real expectation here, distinct from leaving
   * the field out.
   */
  rounded?: number;
}

/**
 * Each file holds one data row, so a day added ends in .001Z: the parser adds one millisecond per
 * row counted from the end of the file. The older StoryGraph dates put the day first, making
 * 01/02/2018 the first of February. For the wrong check digit, the first twelve digits of
 * 9788934942468 give a weighted sum of 143, which calls for a final 7 and not 8. The ISBN-10
 * ending in X gains the prefix 978 and a new check digit, 3, because its sum is 117.
 */
const cases: Case[] = [
  {
    name: 'Goodreads, current header: read with a finish, quoted ISBN, HTML review and private notes',
    file: utf8(
      `${GOODREADS_CURRENT}\n${goodreadsRow({
        'Book Id': '1',
        Title: '작별하지 않는다',
        Author: '한강',
        ISBN: '="8954682154"',
        ISBN13: '="9788954682152"',
        'My Rating': '5',
        Publisher: '문학동네',
        'Year Published': '2021',
        'Date Read': '2024/02/10',
        'Date Added': '2024/01/03',
        'Exclusive Shelf': 'read',
        'My Review': '눈이 내리는 장면.<br/><br/>오래 <b>남는다</b> &amp; 아프다.',
        'Private Notes': '도서관에서 빌림',
      })}\n`,
    ),
    format: 'goodreads',
    expect: {
      line: 2,
      book: {
        title: '작별하지 않는다',
        author: '한강',
        isbn: '9788954682152',
        publisher: '문학동네',
        published_date: '2021',
      },
      start_date: null,
      end_date: '2024-02-10',
      added_at: '2024-01-03T00:00:00.001Z',
      review: {
        rating: 5,
        content: '눈이 내리는 장면.\n\n오래 남는다 & 아프다.',
        memo: '도서관에서 빌림',
        sentences: [],
      },
    },
    notes: [],
  },
  {
    name: 'Goodreads, older 31 columns: read without a date takes the day added; 0 stars is none; ISBN-10 with X',
    file: utf8(
      `${GOODREADS_OLDER}\n${goodreadsRow(
        {
          Title: 'Dune',
          Author: 'Frank Herbert',
          ISBN: '="080442957X"',
          ISBN13: '=""',
          'My Rating': '0',
          'Date Added': '2019/06/01',
          'Exclusive Shelf': 'read',
        },
        31,
      )}\n`,
    ),
    format: 'goodreads',
    expect: {
      start_date: '2019-06-01',
      end_date: '2019-06-01',
      book: { isbn: '9780804429573' },
      review: { rating: null },
    },
    notes: [DATE_UNKNOWN_NOTE],
  },
  {
    name: 'Goodreads: currently-reading starts on the day added, with no end',
    file: utf8(
      `${GOODREADS_CURRENT}\n${goodreadsRow({ Title: '소년이 온다', Author: '한강', 'Date Added': '2026/10/02', 'Exclusive Shelf': 'currently-reading' })}\n`,
    ),
    format: 'goodreads',
    expect: { start_date: '2026-10-02', end_date: null },
    notes: [],
  },
  {
    name: 'Goodreads: to-read has no dates, even with a date added',
    file: utf8(
      `${GOODREADS_CURRENT}\n${goodreadsRow({ Title: '희랍어 시간', 'Date Added': '2025/05/05', 'Exclusive Shelf': 'to-read' })}\n`,
    ),
    format: 'goodreads',
    expect: { start_date: null, end_date: null, book: { author: null, isbn: null } },
    notes: [],
  },
  {
    name: 'Goodreads: a custom shelf is imported by its dates and named in the report',
    file: utf8(
      `${GOODREADS_CURRENT}\n${goodreadsRow({ Title: '율리시스', 'Date Added': '2020/01/01', 'Exclusive Shelf': 'did-not-finish' })}\n`,
    ),
    format: 'goodreads',
    expect: { start_date: null, end_date: null },
    notes: ["'did-not-finish' 책장의 책이에요. 날짜대로 가져왔어요"],
  },
  {
    name: 'StoryGraph, current header: several reads, the latest wins; quarter stars round; an ASIN is no ISBN',
    file: utf8(
      `${STORYGRAPH_CURRENT}\n${storygraphRow({
        title: '파친코',
        author: '이민진',
        isbn: 'B07DNGXLWN',
        status: 'read',
        added: '2019/05/01',
        reads: '2025/01/10-2025/02/10, 2019/06/01-2019/07/15',
        stars: '4.25',
        review: '<p>세대를 건너는 이야기</p>',
      })}\n`,
    ),
    format: 'storygraph',
    expect: {
      start_date: '2025-01-10',
      end_date: '2025-02-10',
      book: { isbn: null, author: '이민진' },
      review: { rating: 4, content: '세대를 건너는 이야기', memo: null },
    },
    notes: ['이전 독서: 2019-06-01 ~ 2019-07-15'],
    rounded: 1,
  },
  {
    name: 'StoryGraph: an open read starts a book being read; half stars round upward; a wrong check digit is no ISBN',
    file: utf8(
      `${STORYGRAPH_CURRENT}\n${storygraphRow({ title: '토지', isbn: '9788934942468', status: 'currently-reading', added: '2026/09/01', reads: '2026/10/02-', stars: '3.5' })}\n`,
    ),
    format: 'storygraph',
    expect: { start_date: '2026-10-02', end_date: null, book: { isbn: null }, review: { rating: 4 } },
    notes: [],
    rounded: 1,
  },
  {
    name: 'StoryGraph: a finish alone is finished with no start; whole stars are not counted as rounded',
    file: utf8(
      `${STORYGRAPH_CURRENT}\n${storygraphRow({ title: '82년생 김지영', isbn: '9788937473135', status: 'read', added: '2024/01/01', reads: '2024/03/20', stars: '3.0' })}\n`,
    ),
    format: 'storygraph',
    expect: {
      start_date: null,
      end_date: '2024-03-20',
      book: { isbn: '9788937473135' },
      review: { rating: 3 },
    },
    notes: [],
    rounded: 0,
  },
  {
    name: 'StoryGraph, older header: dd/MM/yyyy dates; did-not-finish keeps its read',
    file: utf8(
      `${STORYGRAPH_OLDER}\n${storygraphRow({ title: '백년의 고독', status: 'did-not-finish', added: '01/02/2018', reads: '05/02/2018-20/03/2018', stars: '' })}\n`,
    ),
    format: 'storygraph',
    expect: {
      start_date: '2018-02-05',
      end_date: '2018-03-20',
      added_at: '2018-02-01T00:00:00.001Z',
      review: { rating: null },
    },
    notes: ["'did-not-finish' 책장의 책이에요. 날짜대로 가져왔어요"],
  },
  {
    name: 'A byte order mark is stripped before the header is read',
    file: utf8(
      `\uFEFF${GOODREADS_CURRENT}\n${goodreadsRow({ Title: '채식주의자', 'Exclusive Shelf': 'to-read' })}\n`,
    ),
    format: 'goodreads',
    encoding: 'utf-8',
    expect: { book: { title: '채식주의자' } },
    notes: [],
  },
  {
    name: 'A CP949 file (Korean Excel) reads every syllable, 똠 too',
    file: iconv.encode(
      `${GOODREADS_CURRENT}\r\n${goodreadsRow({ Title: '똠얌꿍 레시피', Author: '김똠', 'Exclusive Shelf': 'to-read' })}\r\n`,
      'cp949',
    ),
    format: 'goodreads',
    encoding: 'cp949',
    expect: { book: { title: '똠얌꿍 레시피', author: '김똠' } },
    notes: [],
  },
  {
    name: "A cell guarded with ' reads back without it; an unguarded = is kept as written",
    file: utf8(
      `${GOODREADS_CURRENT}\n${goodreadsRow({ Title: "'=SUM(A1)", Author: '=작가', 'Exclusive Shelf': 'to-read' })}\n`,
    ),
    format: 'goodreads',
    expect: { book: { title: '=SUM(A1)', author: '=작가' } },
    notes: [],
  },
];

describe('reading import files', () => {
  for (const testCase of cases) {
    it(testCase.name, () => {
      const parsed = parseRecords(testCase.file);
      assert.equal(parsed.format, testCase.format);
      if (testCase.encoding) assert.equal(parsed.encoding, testCase.encoding);
      const row = onlyRow(parsed.rows);
      // Book and review are taken out because they are compared field by field; comparing them
      // whole would fail on the fields a case leaves out.
      const { book, review, ...entry } = testCase.expect;
      for (const [key, value] of Object.entries(entry))
        assert.deepEqual(row[key as keyof ImportRow], value, key);
      for (const [key, value] of Object.entries(book ?? {}))
        assert.deepEqual(row.book[key as keyof ImportRow['book']], value, `book.${key}`);
      for (const [key, value] of Object.entries(review ?? {}))
        assert.deepEqual(row.review[key as keyof ImportRow['review']], value, `review.${key}`);
      if (testCase.notes) assert.deepEqual(row.notes, testCase.notes);
      // Compared with undefined rather than tested for truth, or the case expecting 0 would be
      // skipped.
      if (testCase.rounded !== undefined) assert.equal(parsed.ratingsRounded, testCase.rounded);
    });
  }

  it('keeps the first whole sentences of a long review as its content and the whole text in the memo', () => {
    const sentence = '이 문장은 마흔 자쯤 되는 긴 감상의 한 문장으로 계속 이어집니다. ';
    // Each sentence is 38 characters with its trailing space, so twenty of them, trimmed, make 759
    // and exceed the 500 allowed for content. At most thirteen whole sentences fit, at 493
    // characters.
    const review = sentence.repeat(20).trim();
    const parsed = parseRecords(
      utf8(
        `${GOODREADS_CURRENT}\n${goodreadsRow({ Title: '긴 감상', 'My Review': review, 'Private Notes': '메모', 'Exclusive Shelf': 'to-read' })}\n`,
      ),
    );
    const row = onlyRow(parsed.rows);
    assert.ok(row.review.content && row.review.content.length <= 500);
    assert.ok(row.review.content.endsWith('이어집니다.'), 'cut at a sentence end');
    // Nothing of the review may be lost by the cut: the memo holds the full text first, then the
    // private notes after a blank line.
    assert.equal(row.review.memo, `${review}\n\n메모`);
    // The reader is told of the shortening by a single note; its wording is left open here.
    assert.equal(row.notes.length, 1);
  });

  it('orders the days added of one day as the file does, newest first', () => {
    const parsed = parseRecords(
      utf8(
        `${GOODREADS_CURRENT}\n${['가', '나', '다']
          .map((title) =>
            goodreadsRow({ Title: title, 'Date Added': '2024/05/05', 'Exclusive Shelf': 'to-read' }),
          )
          .join('\n')}\n`,
      ),
    );
    // With three rows the offsets are 3, 2 and 1 milliseconds, so the first row is the latest.
    // Without them all three times would be equal and the shelf order a tie.
    assert.deepEqual(
      parsed.rows.map((row) => row.row?.added_at),
      ['2024-05-05T00:00:00.003Z', '2024-05-05T00:00:00.002Z', '2024-05-05T00:00:00.001Z'],
    );
  });

  it('refuses a row without a title and keeps the others', () => {
    const parsed = parseRecords(
      utf8(
        `${GOODREADS_CURRENT}\n${goodreadsRow({ Title: '  ', 'Exclusive Shelf': 'read' })}\n${goodreadsRow({ Title: '있음', 'Exclusive Shelf': 'to-read' })}\n`,
      ),
    );
    assert.deepEqual(
      parsed.rows.map((row) => [row.line, row.refusal ?? row.row?.book.title]),
      [
        [2, '제목이 없어요'],
        [3, '있음'],
      ],
    );
  });
});

describe('refusing what is no import file', () => {
  // The parser checks size first, then the ZIP signature, then whether the text is blank, and only
  // then chooses between JSON and CSV. That is why the oversized file can be filled with a single
  // letter and the ZIP needs little more than its first four bytes. The patterns match part of the
  // message, enough to tell one refusal from another of the same kind.
  const refusals: { name: string; file: Uint8Array; kind: string; message: RegExp }[] = [
    {
      name: 'an unknown header, naming the columns it misses',
      file: utf8('Book Id,Title,Author,ISBN,ISBN13,My Rating\n1,책,작가,,,3\n'),
      kind: 'unreadable',
      message: /Goodreads 파일이라면 빠진 열: Date Read, Date Added, Exclusive Shelf/,
    },
    {
      name: 'a header with nothing of any export, saying what is needed',
      file: utf8('이름,별점\n책,3\n'),
      kind: 'unreadable',
      message: /^어떤 기록 파일인지 알 수 없어요\. Goodreads나 The StoryGraph의 라이브러리 내보내기\(CSV\)/,
    },
    {
      name: 'a ZIP file',
      file: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0]),
      kind: 'unreadable',
      message: /ZIP 파일은 읽을 수 없어요.*CSV/,
    },
    {
      name: 'JSON that is not our backup',
      file: utf8('{"books": []}'),
      kind: 'unreadable',
      message: /vellora 백업이 아닌 JSON.*CSV/,
    },
    { name: 'an empty file', file: utf8('\uFEFF  \n'), kind: 'unreadable', message: /비어 있어요/ },
    {
      name: 'a header without rows',
      file: utf8(`${GOODREADS_CURRENT}\n`),
      kind: 'unreadable',
      message: /가져올 책이 없어요/,
    },
    {
      name: 'a file over 10 MB',
      file: new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x41),
      kind: 'too-large',
      message: /10MB를 넘어요/,
    },
    {
      name: 'more than 20,000 rows',
      file: utf8(
        `${GOODREADS_CURRENT}\n${`${goodreadsRow({ Title: '책', 'Exclusive Shelf': 'to-read' })}\n`.repeat(MAX_IMPORT_ROWS + 1)}`,
      ),
      kind: 'too-large',
      message: /20,000권까지/,
    },
  ];
  for (const refusal of refusals) {
    it(refusal.name, () => {
      assert.throws(
        () => parseRecords(refusal.file),
        (error) =>
          error instanceof RecordsRefusal &&
          error.kind === refusal.kind &&
          refusal.message.test(error.message),
      );
    });
  }

  // The accepted side of the limit, paired with the refusal of one row more above; together they
  // catch a bound that is off by one.
  it('takes exactly 20,000 rows', () => {
    const row = `${goodreadsRow({ Title: '책', 'Exclusive Shelf': 'to-read' })}\n`;
    assert.equal(
      parseRecords(utf8(`${GOODREADS_CURRENT}\n${row.repeat(MAX_IMPORT_ROWS)}`)).rows.length,
      MAX_IMPORT_ROWS,
    );
  });
});
