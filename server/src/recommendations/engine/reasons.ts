import { particle } from './korean-text.js';
import type { Theme } from './themes.js';

// Each reason is one short sentence that starts from the reader's review, so that it shows even
// where the card cuts the reason to one line. A word the reader wrote is quoted; a theme named in
// other words ("그리움" for "그리웠다") is not put in quotes, as it is not theirs word for word.
// The wording stays warm and never judges the reader.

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
const object = (word: string) => `${word}${particle(word, '을', '를')}`;
const subject = (word: string) => `${word}${particle(word, '이', '가')}`;

/** A phrase that truly describes the book, varied along the list. */
export function describe(theme: Theme | null, variant: number): string | null {
  if (!theme || theme.phrases.length === 0) return null;
  return theme.phrases[variant % theme.phrases.length] ?? null;
}

export interface ReasonHook {
  word: string;
  /** The reader wrote the word itself (quoted), rather than a form of it the theme names. */
  own: boolean;
  theme: Theme | null;
}

/** The reason from what in the review led to the book. */
export function reasonFromHook(hook: ReasonHook, kind: string, variant: number): string {
  const phrase = describe(hook.theme, Math.floor(variant / 2));
  const book = `이 ${kind}`;
  if (!hook.own) {
    const sentences = phrase
      ? [
          `${subject(hook.word)} 묻어나는 감상에 ${phrase} ${object(book)} 권해 드려요.`,
          `감상에 담긴 ${object(hook.word)} 떠올리며 ${phrase} ${object(book)} 골랐어요.`,
        ]
      : [`감상에 담긴 ${hook.word}${particle(hook.word, '과', '와')} 맞닿아 있는 ${copula(kind)}.`];
    return sentences[variant % sentences.length] ?? '';
  }
  const quoted = `'${hook.word}'`;
  const sentences = phrase
    ? [
        `${quoted}${particle(hook.word, '을', '를')} 적어 주신 마음에 ${phrase} ${subject(book)} 닿을 거예요.`,
        `${quoted}에 머무르셨다면, ${phrase} ${book}도 반가우실 거예요.`,
        // Not "'엄마'를 남기신 당신께": with a word like 엄마 or 삶 that reads as leaving them behind.
        `${quoted}${particle(hook.word, '이라고', '라고')} 쓰신 감상을 따라 ${phrase} ${object(book)} 권해 드려요.`,
      ]
    : [
        `${quoted}${particle(hook.word, '이', '가')} ${book}에도 깊이 담겨 있어요.`,
        `리뷰에 쓰신 ${quoted}${particle(hook.word, '과', '와')} 맞닿아 있는 ${copula(kind)}.`,
      ];
  return sentences[variant % sentences.length] ?? '';
}

/** When nothing in the review itself matched: the book the reader reviewed leads the way. */
export function reasonFromBook(
  reviewedTitle: string,
  theme: Theme | null,
  kind: string,
  variant: number,
): string {
  const quoted = `《${reviewedTitle}》`;
  const phrase = describe(theme, variant);
  return phrase
    ? `${quoted}에 이어 ${phrase} 이 ${object(kind)} 권해 드려요.`
    : `${quoted}${particle(reviewedTitle, '과', '와')} 같은 결로 이어 읽기 좋은 ${copula(kind)}.`;
}
