import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { recommendFromCatalogue } from './catalogue-engine.js';
import type { ReviewedBook } from './recommendation.js';

const REVIEWED: ReviewedBook = {
  title: '작별하지 않는다',
  author: '한강',
  isbn: null,
  genre: '한국소설',
  summary: '제주 4·3의 기억과 마주하는 이야기다.',
};

const reasonsFor = (content: string) =>
  recommendFromCatalogue({ content, book: REVIEWED, shelf: [] }).map((item) => item.reason ?? '');

const quotedWords = (reason: string) => [...reason.matchAll(/'([^']+)'/g)].map((match) => match[1] ?? '');

describe('reasons as a reader reads them', () => {
  // Each review leads to reasons that quote the reader; the words in the right column are what a
  // reason may quote of it, whole nouns as they were written, without a verb ending or a particle.
  const cases: { content: string; quotable: string[] }[] = [
    { content: '눈 내리는 제주에서 잊힌 죽음을 기억하려는 마음.', quotable: ['죽음', '기억', '제주'] },
    {
      content: '엄마를 잃은 뒤 읽었다. 엄마의 삶과 죽음, 가족의 의미를 생각했다.',
      quotable: ['엄마', '삶', '죽음', '가족', '의미'],
    },
    { content: '사랑했던 사람을 떠올리며 읽었다.', quotable: ['사랑'] },
    {
      content: '몸과 폭력, 거부하는 여자의 이야기. 가족이 무섭게 느껴졌다.',
      quotable: ['폭력', '여자', '가족'],
    },
    { content: '학교를 떠난 소년이 어른이 되어 가는 이야기.', quotable: ['학교', '소년', '어른'] },
    // "것들" (things) and its kind say nothing of the book: they are never what a reason quotes.
    {
      content: '잃어버린 것들을 오래 바라보게 만드는, 조용하지만 단단한 위로의 책',
      quotable: ['위로', '상실'],
    },
  ];

  for (const { content, quotable } of cases) {
    it(`quotes only whole words of "${content}"`, () => {
      const reasons = reasonsFor(content);
      assert.equal(reasons.length, 5);
      const quoted = reasons.flatMap(quotedWords);
      assert.ok(quoted.length > 0, `no reason quotes the review: ${reasons.join(' / ')}`);
      for (const word of quoted) assert.ok(quotable.includes(word), `'${word}' in ${reasons.join(' / ')}`);
    });
  }

  it('never says the reader left behind what they wrote of', () => {
    // "'엄마'를 남기신 당신께" reads as "you who left your mother".
    const reasons = cases.flatMap(({ content }) => reasonsFor(content));
    for (const reason of reasons) assert.doesNotMatch(reason, /남기신/, reason);
    assert.ok(
      reasons.some((reason) => /'[^']+'(이)?라고 쓰신 감상을 따라/.test(reason)),
      'the third wording is in use',
    );
  });
});
