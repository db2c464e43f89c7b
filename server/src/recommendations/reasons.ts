import { particle } from './korean-text.js';

// Each reason is one short sentence that starts with the reader's own word, so that it shows even
// where the card cuts the reason to one line. The wording stays warm and never judges the reader.

const KIND_BY_GENRE: Record<string, string> = {
  한국소설: '소설',
  외국소설: '소설',
  시: '시집',
  희곡: '희곡',
  에세이: '에세이',
  인문: '인문서',
  역사: '역사책',
  사회: '책',
  과학: '과학책',
  경제경영: '책',
  자기계발: '책',
  만화: '만화',
  청소년: '청소년 소설',
  어린이: '동화',
};

/** What kind of book it is, in a word a reason can use ("소설", "에세이"). */
export function bookKind(genre: string | null | undefined): string {
  return (genre && KIND_BY_GENRE[genre]) ?? '책';
}

const copula = (word: string) => `${word}${particle(word, '이에요', '예요')}`;

/** The reader's word, and a phrase that truly describes the book ("떠난 이를 오래 기억하는"). */
export function reasonFromWord(word: string, phrase: string | null, kind: string, variant: number): string {
  const quoted = `'${word}'`;
  if (phrase) {
    const sentences = [
      `${quoted}${particle(word, '을', '를')} 적어 주신 마음에 ${phrase} 이 ${kind}${particle(kind, '이', '가')} 닿을 거예요.`,
      `${quoted}에 머무르셨다면, ${phrase} 이 ${kind}도 반가우실 거예요.`,
      `${quoted}${particle(word, '을', '를')} 남기신 당신께 ${phrase} 이 ${kind}${particle(kind, '을', '를')} 권해 드려요.`,
    ];
    return sentences[variant % sentences.length] ?? '';
  }
  const sentences = [
    `${quoted}${particle(word, '이', '가')} 이 ${kind}에도 깊이 담겨 있어요.`,
    `리뷰에 쓰신 ${quoted}${particle(word, '과', '와')} 맞닿아 있는 ${copula(kind)}.`,
  ];
  return sentences[variant % sentences.length] ?? '';
}

/** When nothing in the review itself matched: the book the reader reviewed leads the way. */
export function reasonFromBook(reviewedTitle: string, phrase: string | null, kind: string): string {
  const quoted = `《${reviewedTitle}》`;
  return phrase
    ? `${quoted}에 이어 ${phrase} 이 ${kind}${particle(kind, '을', '를')} 권해 드려요.`
    : `${quoted}${particle(reviewedTitle, '과', '와')} 같은 결로 이어 읽기 좋은 ${copula(kind)}.`;
}
