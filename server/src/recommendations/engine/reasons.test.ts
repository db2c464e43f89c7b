/*
 * Runs the whole recommender on the demo catalogue and judges the finished list, reasons included.
 * Reasons are plain text, so the checks search them for quoted words, tone names and set phrases,
 * then look each recommended book up again and compare with its own tags. Rewording a reason
 * sentence can therefore break a check here, or leave it with nothing to match.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tagsOf, type Tone } from '../../catalogue/demo-book-tags.js';
import { DEMO_BOOKS } from '../../catalogue/demo-books.js';
import { recommendFromCatalogue } from './catalogue-engine.js';
import type { BookIdentity, Recommendation } from './recommendation.js';

/**
 * Without an author the first book of that title is taken. Recommended items pass through here as
 * well, so a title the demo catalogue does not hold fails the test instead of being skipped.
 */
const book = (title: string, author?: string) => {
  const found = DEMO_BOOKS.find(
    (candidate) => candidate.title === title && (!author || candidate.author === author),
  );
  assert.ok(found, title);
  return found;
};
const recommend = (title: string, content: string, rating: number | null, shelf: BookIdentity[] = []) =>
  recommendFromCatalogue({ content, rating, book: book(title), shelf });
/**
 * Collects what stands between straight single quotes, the mark for a reader's own word. Titles
 * stand in 《》 and so are not counted, and an item without a reason adds nothing.
 */
const quotes = (items: Recommendation[]) =>
  items.flatMap((item) => [...(item.reason ?? '').matchAll(/'([^']+)'/gu)].map((match) => match[1] ?? ''));
/**
 * These are searched for as plain substrings of a reason, so a tone that is not listed here goes
 * unnoticed by the tests below.
 */
const TONES: Tone[] = [
  '기발한',
  '긴박한',
  '날카로운',
  '다정한',
  '담담한',
  '따뜻한',
  '묵직한',
  '뭉클한',
  '서늘한',
  '서정적인',
  '솔직한',
  '유쾌한',
  '잔잔한',
];

describe('recommendations and their reasons', () => {
  it('never quotes a complaint, a negated word or a review with nothing to draw on', () => {
    const table: [string, string, number][] = [
      ['참을 수 없는 존재의 가벼움', '읽을 이유가 없다. 어렵기만 함', 2],
      ['1Q84', '길고 지루하다. 하차함', 1],
      ['채식주의자', '솔직히 너무 불편하고 기괴했다. 나랑은 안 맞음', 2],
      ['82년생 김지영', '남자를 다 나쁘게만 그려서 불편했다. 억지 감동', 1],
      ['달러구트 꿈 백화점', '별로였다', 3],
      ['완득이', '그냥 그랬음', 3],
      ['아몬드', '유치하고 뻔한 성장 이야기, 시간 아까웠다', 2],
    ];
    for (const [title, content, rating] of table) {
      const items = recommend(title, content, rating);
      // The count comes first because an empty list would hold no quotes and pass the next check
      // for the wrong reason.
      assert.equal(items.length, 5, content);
      assert.deepEqual(quotes(items), [], `${content}: ${items.map((item) => item.reason).join(' / ')}`);
    }
  });

  it('turns a reader who disliked a book away from its author and its kind', () => {
    const items = recommend('1984', '뻔한 디스토피아. 설교 같아서 지루했다', 2);
    assert.ok(
      items.every((item) => item.author !== '조지 오웰'),
      JSON.stringify(items),
    );
    assert.ok(items.every((item) => !tagsOf(book(item.title, item.author))?.forms.includes('디스토피아')));
    // The same book with a praising review must bring dystopias back, which shows that the dislike
    // kept them out above and not a lack of such books in the catalogue.
    const liked = recommend('1984', '감시와 통제가 일상이 된 사회가 섬뜩했다', 5);
    assert.ok(liked.some((item) => tagsOf(book(item.title, item.author))?.forms.includes('디스토피아')));
  });

  it('quotes one word at most twice in a list, and only in its base form as the reader wrote it', () => {
    // The word occurs five times, bare and with the particles 가 and 를, so the limit of two has to
    // hold over the whole list and across its written forms.
    const content = '고양이 고양이 고양이! 고양이가 나오는 책이면 다 좋아요. 고양이를 사랑해';
    const quoted = quotes(recommend('나는 고양이로소이다', content, 5));
    assert.ok(quoted.filter((word) => word === '고양이').length <= 2, quoted.join(', '));
    // 위로받음 is cut to the stem 위로; a reason may quote that stem but not the inflected word.
    const inflected = quotes(recommend('죽고 싶지만 떡볶이는 먹고 싶어', '우울할 때 읽으니 위로받음', 4));
    assert.ok(
      inflected.every((word) => word !== '위로받음'),
      inflected.join(', '),
    );
  });

  it('follows a praised author and a named kind of book', () => {
    const hesse = recommend('데미안', '헤세 문장은 진짜 미쳤다… 다른 작품도 읽어보고 싶음', 5);
    // The review gives only 헤세 while the catalogue has the full name, so a part of the name must
    // be enough. Exactly these two titles are expected, without the reviewed 데미안, and sorting
    // keeps their rank out of the comparison.
    assert.deepEqual(
      hesse
        .filter((item) => item.author === '헤르만 헤세')
        .map((item) => item.title)
        .sort(),
      ['수레바퀴 아래서', '싯다르타'],
    );
    const mysteries = recommend('그리고 아무도 없었다', '추리소설 더 읽고 싶어요! 범인 맞히는 재미', 5);
    for (const item of mysteries)
      assert.ok(tagsOf(book(item.title, item.author))?.forms.includes('추리'), item.title);
    const poems = recommend('진달래꽃', '시집은 처음인데 이별을 이렇게 아름답게 쓸 수 있구나', 5);
    // Poetry is asked of at least three of the books, a looser rule than for the mysteries, where
    // each item must have the form.
    assert.ok(poems.filter((item) => book(item.title, item.author).genre === '시').length >= 3);
  });

  it('describes each book by its own tones, and leaves out the shelf while still giving five', () => {
    // With no ISBN on these entries, they can be recognised only by title and author.
    const shelf = ['창백한 푸른 점', '시간의 역사', '떨림과 울림'].map((title) => ({
      title,
      author: book(title).author,
      isbn: null,
    }));
    const cases: [string, string, number][] = [
      ['코스모스', '우주가 이렇게 아름다운 줄 몰랐다, 별을 다시 보게 됐다.', 5],
      ['흰', '엄마를 떠나보낸 뒤라 그리움이 더 깊게 남았다.', 5],
      ['1Q84', '길고 지루하다. 하차함', 1],
    ];
    for (const [title, content, rating] of cases) {
      const items = recommend(title, content, rating, shelf);
      assert.equal(items.length, 5);
      for (const item of items) {
        assert.ok(!shelf.some((onShelf) => onShelf.title === item.title), `${item.title} is on the shelf`);
        const tones = tagsOf(book(item.title, item.author))?.tones ?? [];
        const named = TONES.filter((tone) => (item.reason ?? '').includes(tone));
        // At least one tone must be named and each named one must be among the book's own tags. A
        // book without tags fails, since its list of tones falls back to empty.
        assert.ok(
          named.length > 0 && named.every((tone) => tones.includes(tone)),
          `${item.title}: ${item.reason}`,
        );
      }
    }
  });

  it('claims a likeness or a difference of mood only where the two books truly have it', () => {
    const cases: [string, string, number][] = [
      ['1Q84', '길고 지루하다. 하차함', 1],
      ['채식주의자', '솔직히 너무 불편하고 기괴했다', 2],
      ['이방인', '번역이 좀 딱딱했지만 뫼르소의 무심함이 오래 남는다', 4],
      ['변신', '카프카', 5],
    ];
    for (const [title, content, rating] of cases) {
      const reviewedTones = tagsOf(book(title))?.tones ?? [];
      for (const item of recommend(title, content, rating)) {
        const reason = item.reason ?? '';
        const named = TONES.filter((tone) => reason.includes(tone));
        // The phrase marks a claim of contrast with the reviewed book, so no tone named beside it
        // may belong to that book too. Reasons with neither this phrase nor the one below are left
        // unchecked.
        if (reason.includes('다른 결'))
          assert.ok(
            named.every((tone) => !reviewedTones.includes(tone)),
            `${title} → ${reason}`,
          );
        // The opposite claim: 처럼 after the title says the books are alike, so each tone named must
        // be one the reviewed book has as well.
        if (reason.includes(`《${title}》처럼`))
          assert.ok(
            named.every((tone) => reviewedTones.includes(tone)),
            `${title} → ${reason}`,
          );
      }
    }
  });
});
