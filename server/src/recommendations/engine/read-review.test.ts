/*
 * Checks how a Korean review is read, from cutting a word to its stem up to sentiment, named forms
 * and wants. The stems a word may be cut to come from the bundled catalogue, through one shared
 * index, so a change in that catalogue can move results here without any change in the reader. The
 * early tests look at single terms; the later ones look at what readReview concludes from them
 * together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundledBookIndex } from './book-index.js';
import { stemOf } from './korean-words.js';
import { readReview, type Sentiment } from './read-review.js';

const index = bundledBookIndex();
/**
 * The default of 4 stars suits the tests that look only at terms, forms or contentFree, as the
 * rating feeds nothing but the sentiment. index.known is handed over as a bare function, so it
 * must work without its object.
 */
const read = (content: string, rating: number | null = 4) => readReview(content, rating, index.known);
const term = (content: string, word: string) => {
  const found = read(content).terms.find((candidate) => candidate.word === word);
  assert.ok(found, `no word ${word} in ${content}`);
  return found;
};

describe('reading a review', () => {
  it('cuts particles and endings down to the stem, keeping the words that end like a particle', () => {
    // The hard rows are those where the stem could be cut too far: 위로가 loses only 가, although the
    // 로 left at its end is a particle too. 앞에서도 carries two particles, 에서 and 도, and both must go.
    const table: [string, string][] = [
      ['엄마를', '엄마'],
      ['그리움이', '그리움'],
      ['별을', '별'],
      ['바다를', '바다'],
      ['앞에서도', '앞'],
      ['위로가', '위로'],
      ['위로받음', '위로'],
      ['필독서라', '필독서'],
      ['사랑인지', '사랑'],
      ['출근합니다', '출근'],
      ['이순신의', '이순신'],
      ['요조가', '요조'],
      ['장그래', '장그래'],
    ];
    for (const [word, stem] of table) assert.equal(stemOf(word, index.known), stem, word);
  });

  it('marks what a negation covers and what a complaint is about', () => {
    assert.ok(term('읽을 이유가 없다.', '이유가').negated);
    assert.ok(term('안 좋았다', '좋았다').negated);
    // Here the negation sits inside the word itself: isNegated skips the first letter and finds 없다
    // in the rest, with no neighbouring word needed.
    assert.ok(term('재미없다', '재미없다').negated);
    assert.ok(!term('이별을 이렇게 아름답게 쓸 수 있구나', '이별을').negated);
    // The words of a clause of complaint are what the reader disliked, the next clause is not.
    const mixed = read('남자를 다 나쁘게만 그려서 불편했다. 그래도 엄마 이야기는 좋았다');
    assert.ok(mixed.terms.find((candidate) => candidate.stem === '남자')?.complained);
    assert.ok(!mixed.terms.find((candidate) => candidate.stem === '엄마')?.complained);
    for (const complaint of [
      '지루했다',
      '유치하다',
      '뻔한 결말',
      '아까운 시간',
      '거슬렸다',
      '불편했다',
      '하차함',
      '안 맞음',
    ])
      assert.ok(
        read(complaint).terms.every((candidate) => candidate.complained),
        complaint,
      );
  });

  it('takes its sentiment from the rating and the cues together', () => {
    // The score is the rating's weight plus the cues, positive from 0.3 and negative from -0.3. In
    // the 뫼르소 row 딱딱 costs only 0.2 because its clause names 번역, so 0.6 - 0.2 = 0.4 stays
    // positive; at the usual 0.6 it would fall to 0. A lone 좋았다 without a rating gives 0.3, just
    // on the border.
    const table: [string, number | null, Sentiment][] = [
      ['우주가 이렇게 아름다운 줄 몰랐다', 5, 'positive'],
      ['마지막 반전에 소름이 돋았다', 4, 'positive'],
      // The translation is no fault of the book: four stars stay a liking.
      ['번역이 좀 딱딱했지만 뫼르소의 무심함이 오래 남는다', 4, 'positive'],
      ['길고 지루하다. 하차함', 1, 'negative'],
      ['별로였다', 3, 'negative'],
      ['그냥 그랬음', 3, 'neutral'],
      ['솔직히 너무 불편하고 기괴했다. 나랑은 안 맞음', 2, 'negative'],
      ['좋았다', null, 'positive'],
      ['재미없다', null, 'negative'],
    ];
    for (const [content, rating, sentiment] of table)
      assert.equal(readReview(content, rating, index.known).sentiment, sentiment, `${content} ★${rating}`);
  });

  it('sets aside the words about the reading itself and the words that name no content', () => {
    const content =
      '이유도 모르게 지금 모두 좋았던 장면, 설명과 인물, 이후 중간쯤 선생님 말씀처럼 필독서라 번역도 문체도 작가님도 두께도 완독';
    const reading = read(content, 5);
    const drawn = reading.terms
      .filter((candidate) => !candidate.discourse)
      .map((candidate) => candidate.stem);
    const setAside = [
      '이유',
      '지금',
      '모두',
      '장면',
      '설명',
      '인물',
      '이후',
      '선생님',
      '필독서',
      '번역',
      '문체',
      '작가님',
      '두께',
      '완독',
    ];
    // Only the listed stems are checked, as unlisted words such as 좋았던 may stay in drawn: the
    // discourse flag covers listed words and complaint cues.
    assert.deepEqual(
      drawn.filter((stem) => setAside.includes(stem)),
      [],
    );
    assert.ok(reading.contentFree, drawn.join(', '));
  });

  it('knows a review with nothing to draw on from a short one that names something', () => {
    for (const content of ['별로였다', '그냥 그랬음', 'ㅋㅋㅋ', '👍👍', '좋았다!', '읽을 이유가 없다'])
      assert.ok(read(content).contentFree, content);
    // 추리소설 counts through its form alone, since one named form is enough to make contentFree
    // false.
    for (const content of ['카프카', '우주', '추리소설 더 주세요', '엄마 생각'])
      assert.ok(!read(content).contentFree, content);
  });

  it('hears the kinds of book a reader names, and what a complaint asks for instead', () => {
    assert.deepEqual(
      read('추리소설 더 읽고 싶어요').forms.map((form) => form.shown),
      ['추리소설'],
    );
    // The pattern for this form is written in lower case and has no case flag, so the review's
    // words must reach it lower-cased.
    assert.ok(read('SF 단편집 더 읽고 싶다').forms.some((form) => form.forms.includes('SF')));
    // The dislike comes from the complaint in the form's own clause, here 뻔한, not from the two
    // stars.
    assert.ok(read('뻔한 디스토피아. 지루했다', 2).forms.every((form) => form.disliked));
    assert.deepEqual([...read('길고 지루하다', 1).wants].sort(), ['lively', 'short']);
    assert.deepEqual([...read('어렵기만 함', 2).wants], ['easy']);
  });
});
