/*
 * Checks which stems a record of the bundled catalogue holds, and which books a review's words
 * name by author or title. Three tests query one shared index, built once as the module loads; the
 * last builds its own small one. Expected values come from the catalogue's records, so editing
 * those can break a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_BOOKS } from '../../catalogue/demo-books.js';
import { buildBookIndex, bundledBookIndex } from './book-index.js';

const index = bundledBookIndex();
const entry = (title: string) => {
  const found = index.books.find((candidate) => candidate.book.title === title);
  assert.ok(found, title);
  return found;
};

describe('the catalogue index', () => {
  it('holds whole words and stems of a record, never a word found inside a longer one', () => {
    // "별로" is inside "계급별로", "소년" inside "청소년", "학교" inside "기숙학교": none is a word there.
    const table: [string, string, boolean][] = [
      ['멋진 신세계', '별로', false],
      ['유원', '소년', false],
      ['나를 보내지 마', '학교', false],
      ['소년이 온다', '소년', true],
      ['소년이 온다', '광주', true],
      ['노인과 바다', '바다', true],
      ['노인과 바다', '어부', true],
      ['인간 실격', '요조', true],
      ['인간 실격', '요', false],
    ];
    for (const [title, stem, held] of table)
      assert.equal(entry(title).stems.has(stem), held, `${title}: ${stem}`);
  });

  it('finds the author a review names, by the whole name or a longer name’s family name', () => {
    // A set, because one author may have several books in the index.
    const authors = (words: string[]) =>
      new Set(index.booksByNamedAuthor(words, words.join('')).map((found) => found.book.author));
    assert.deepEqual(authors(['헤세', '문장은']), new Set(['헤르만 헤세']));
    // The joined text is 테드창최고; 테드창 has three syllables, so it may match across the word break.
    assert.deepEqual(authors(['테드', '창', '최고']), new Set(['테드 창']));
    // With only two syllables, 김훈 must equal a whole word; substring matches need three.
    assert.deepEqual(authors(['김훈', '문체는']), new Set(['김훈']));
    assert.deepEqual(authors(['hesse']), new Set(['헤르만 헤세']));
    // One syllable of a name is no name: "창" alone names nobody.
    assert.deepEqual(authors(['창', '밖을', '봤다']), new Set());
  });

  it('finds a title the review names only where it cannot be a common word', () => {
    const titles = (joined: string) => index.booksByNamedTitle(joined).map((found) => found.book.title);
    // 소년이온다 has five syllables, above the minimum of four for a title.
    assert.deepEqual(titles('소년이온다와같이읽으면좋을것같다'), ['소년이 온다']);
    // 마음, 숨, 흰 are titles too, and words of nearly every review.
    assert.deepEqual(titles('마음이숨쉬는흰눈'), []);
  });

  it('leaves out a book without tags rather than guess at it', () => {
    const [first] = DEMO_BOOKS;
    assert.ok(first);
    const untagged = { ...first, title: '없는 책', author: '아무개' };
    // Four books go in; three remain only if the first three bundled books have tags.
    assert.equal(buildBookIndex([untagged, ...DEMO_BOOKS.slice(0, 3)]).books.length, 3);
  });
});
