/*
 * Checks both the bundled book data and the catalogue built over it. The data tests hold each book
 * to its rules and match the tag rows against the books one to one. The catalogue tests then
 * search by title, author, original name and initial consonants, compare pages with a longer page,
 * and hold the exact-title lookup to what a search would give.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TAGGED_KEYS, tagsOf } from './demo-book-tags.js';
import { DEMO_BOOKS } from './demo-books.js';
import { createDemoCatalogue, normaliseForMatch } from './demo-catalogue.js';

/**
 * Thirteen digits weighted 1, 3, 1, 3 and so on must add up to a multiple of 10: 9788954682152
 * sums to 140, so it passes.
 */
function isbn13Valid(isbn: string): boolean {
  if (!/^\d{13}$/.test(isbn)) return false;
  const sum = [...isbn].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  return sum % 10 === 0;
}

describe('the bundled demo catalogue', () => {
  it('holds at least 200 distinct books, each with every field filled', () => {
    assert.ok(DEMO_BOOKS.length >= 200, `only ${DEMO_BOOKS.length} books`);
    // Keys are normalised, so two entries that differ only in case or spacing count as the same
    // book.
    const keys = new Set(
      DEMO_BOOKS.map((book) => `${normaliseForMatch(book.title)}|${normaliseForMatch(book.author)}`),
    );
    assert.equal(keys.size, DEMO_BOOKS.length, 'a book is listed twice');
    for (const book of DEMO_BOOKS) {
      for (const field of ['title', 'author', 'publisher', 'genre', 'summary'] as const) {
        assert.ok(book[field].trim().length > 0, `${book.title}: empty ${field}`);
        assert.equal(book[field], book[field].trim(), `${book.title}: ${field} has outer white space`);
      }
      assert.match(book.summary, /[가-힣]/, `${book.title}: summary is not Korean`);
      // Counts sentences by the usual closing "다."; a sentence that ends otherwise is not counted,
      // which the length limit below partly makes up for.
      assert.ok(
        (book.summary.match(/다\./g) ?? []).length <= 2,
        `${book.title}: summary longer than two sentences`,
      );
      assert.ok(book.summary.length <= 200, `${book.title}: summary too long`);
      assert.ok(book.isbn === null || isbn13Valid(book.isbn), `${book.title}: bad ISBN`);
    }
  });

  it('finds books by title or author, ignoring case and white space, and pages through them', async () => {
    const catalogue = createDemoCatalogue();
    const han = await catalogue.search('한강', 1, 40);
    assert.ok(han.total >= 5);
    assert.ok(han.books.every((book) => book.author === '한강' || book.title.includes('한강')));
    // The query lacks the space that the stored title has.
    assert.deepEqual(
      (await catalogue.search('소년이온다', 1, 20)).books.map((book) => book.title),
      ['소년이 온다'],
    );
    assert.ok((await catalogue.search('무라카미 하루키', 1, 20)).total >= 5);
    const all = await catalogue.search('다', 1, 40);
    // Two pages of 20 start at offsets 0 and 20, so joined they must equal the single page of 40,
    // with no book repeated or skipped at the seam.
    const pages = await Promise.all([1, 2].map((page) => catalogue.search('다', page, 20)));
    assert.deepEqual(
      pages.flatMap((page) => page.books),
      all.books.slice(0, 40),
    );
    const found = all.books[0];
    assert.ok(found);
    // The exact key set matters: published_date must be present, as null, even for a book that has
    // none.
    assert.deepEqual(Object.keys(found).sort(), [
      'author',
      'cover_image_url',
      'genre',
      'isbn',
      'published_date',
      'publisher',
      'summary',
      'title',
    ]);
    assert.equal(found.cover_image_url, null);
  });

  it('tags every book, and only the books it holds', () => {
    const untagged = DEMO_BOOKS.filter((book) => tagsOf(book) === null).map((book) => book.title);
    assert.deepEqual(untagged, []);
    // A key is a title, or a title and author joined by a bar. Without an author the title alone
    // decides, so it must belong to exactly one book.
    const named = (key: string) => {
      const [title, author] = key.split('|');
      return DEMO_BOOKS.filter(
        (book) => book.title === title && (author === undefined || book.author === author),
      );
    };
    assert.deepEqual(
      TAGGED_KEYS.filter((key) => named(key).length !== 1),
      [],
      'a tag row names no book, or two',
    );
    assert.equal(new Set(TAGGED_KEYS).size, TAGGED_KEYS.length, 'a book is tagged twice');
    for (const book of DEMO_BOOKS) {
      const tags = tagsOf(book);
      assert.ok(tags && tags.themes.length >= 2 && tags.tones.length >= 1, `${book.title}: too few tags`);
      // Letters and digits only: a space or punctuation mark inside a theme fails.
      assert.ok(
        tags.themes.every((theme) => /^[가-힣A-Za-z0-9]+$/.test(theme)),
        `${book.title}: a theme is not one plain word`,
      );
    }
  });

  it('finds a translated book by its original title or its author as the original writes it', async () => {
    const catalogue = createDemoCatalogue();
    const titles = async (query: string) =>
      (await catalogue.search(query, 1, 20)).books.map((book) => book.title);
    assert.deepEqual(await titles('Demian'), ['데미안']);
    assert.deepEqual(await titles('cosmos'), ['코스모스']);
    // Compares whole lists, so both spellings of the author must find the same books in the same
    // order.
    assert.deepEqual(await titles('村上春樹'), await titles('무라카미 하루키'));
    assert.ok((await titles('hermann hesse')).includes('싯다르타'));
    assert.deepEqual(await titles('Nineteen Eighty-Four'), ['1984']);
  });

  it('finds books by their initial consonants, mixed with syllables, Latin letters and digits', async () => {
    const catalogue = createDemoCatalogue();
    // In "채식중" the last syllable is 주 plus ㅇ, the first consonant of the 의 that follows in the
    // title, as happens halfway through typing it. In "82ㄴㅅ" the digits match as they are and the
    // consonants stand for 년생.
    const table: [string, string][] = [
      ['ㅊㅅㅈㅇㅈ', '채식주의자'],
      ['ㅅㄴㅇ ㅇㄷ', '소년이 온다'],
      ['채식ㅈ', '채식주의자'],
      ['채식중', '채식주의자'],
      ['82ㄴㅅ', '82년생 김지영'],
    ];
    for (const [query, title] of table) {
      const titles = (await catalogue.search(query, 1, 40)).books.map((book) => book.title);
      assert.ok(titles.includes(title), `"${query}" found ${JSON.stringify(titles)}`);
    }
    const byAuthor = await catalogue.search('ㅎㄱ', 1, 40);
    assert.ok(byAuthor.books.some((book) => book.author === '한강'));
  });

  it('answers the books titled exactly so, as a search for the title narrowed to that title would', async () => {
    const catalogue = createDemoCatalogue();
    for (const { title } of DEMO_BOOKS) {
      // The limit is the size of the whole catalogue, so no match falls off the page before the
      // filter runs.
      const searched = (await catalogue.search(title, 1, DEMO_BOOKS.length)).books;
      // Order counts as well. The method is optional in the interface, and a catalogue without it
      // would yield undefined and fail here.
      assert.deepEqual(
        await catalogue.titled?.(title),
        searched.filter((book) => book.title === title),
        title,
      );
    }
    // A part of a title, its initials or another spacing is a search's, not a title.
    for (const query of ['채식', 'ㅊㅅㅈㅇㅈ', '채식 주의자', ' 채식주의자', '']) {
      // An unknown title answers an empty list, not undefined or an error, because the lookup
      // takes the string exactly as given.
      assert.deepEqual(await catalogue.titled?.(query), [], query);
    }
  });
});
