import { josa } from 'es-hangul';

import type { Form, Tone } from '../../catalogue/demo-book-tags.js';
import type { IndexedBook } from './book-index.js';

// A book is described only by its own tags: its themes, its tone and what kind of book it is. So
// a description is as true as the tags, and never borrowed from another book or from the review.

// The kind of book, from the most telling form; the first that the book has wins.
const NOUN_BY_FORM: [Form, string][] = [
  ['시집', '시집'],
  ['희곡', '희곡'],
  ['만화', '만화'],
  ['그림책', '그림책'],
  ['동화', '동화'],
  ['회고록', '회고록'],
  ['산문', '에세이'],
  ['대하소설', '대하소설'],
  ['추리', '추리소설'],
  ['스릴러', '스릴러'],
  ['디스토피아', '디스토피아 소설'],
  ['판타지', '판타지 소설'],
  ['역사소설', '역사소설'],
  ['성장소설', '성장소설'],
  ['연애', '사랑 이야기'],
  ['우화', '우화'],
  ['자전소설', '자전 소설'],
  ['연작', '연작소설'],
  ['단편집', '소설집'],
  ['중편', '중편소설'],
  ['철학', '철학책'],
  ['심리', '심리학 책'],
  ['자기계발', '자기계발서'],
  ['경제', '경제서'],
  ['역사서', '역사책'],
  ['과학교양', '과학책'],
  ['교양', '교양서'],
  ['장편', '장편소설'],
];

const NOUN_BY_GENRE: Record<string, string> = {
  시: '시집',
  희곡: '희곡',
  에세이: '에세이',
  만화: '만화',
  어린이: '동화',
  청소년: '청소년 소설',
};

/** What kind of book it is, in words a reason can use ("추리소설", "SF 소설집", "에세이"). */
export function bookNoun(entry: IndexedBook): string {
  const { forms } = entry.tags;
  if (forms.includes('SF')) return forms.includes('단편집') ? 'SF 소설집' : 'SF 소설';
  const byForm = NOUN_BY_FORM.find(([form]) => forms.includes(form));
  return byForm?.[1] ?? NOUN_BY_GENRE[entry.book.genre] ?? '책';
}

export type Detail = 'full' | 'plain';

/**
 * A phrase that describes the book before a copula ("상실과 애도를 다룬 잔잔한 소설집"). `focus`
 * themes come first when the book has them; a plain description leaves the themes out.
 */
export function describeBook(
  entry: IndexedBook,
  focus: readonly string[],
  detail: Detail,
  variant: number,
  tone: Tone = entry.tags.tones[variant % entry.tags.tones.length] ?? entry.tags.tones[0] ?? '잔잔한',
  /** A word the sentence names already, which the description need not repeat. */
  avoid?: string,
): string {
  const noun = bookNoun(entry);
  const toned = `${tone} ${noun}`;
  if (detail === 'plain') return toned;
  const themes = [...focus.filter((theme) => entry.themes.has(theme)), ...entry.tags.themes].filter(
    (theme, at, all) => all.indexOf(theme) === at && theme !== avoid,
  );
  const [first, second] = themes;
  if (!first) return toned;
  switch (variant % 3) {
    case 0:
      return second
        ? `${josa(first, '와/과')} ${josa(second, '을/를')} 다룬 ${toned}`
        : `${josa(first, '을/를')} 다룬 ${toned}`;
    case 1:
      return `${first}의 이야기를 담은 ${toned}`;
    default:
      return second
        ? `${first}, ${josa(second, '을/를')} 그린 ${toned}`
        : `${josa(first, '을/를')} 그린 ${toned}`;
  }
}
