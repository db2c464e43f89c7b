import type { BookTags, Form, Tone } from '../../catalogue/demo-book-tags.js';
import type { IndexedBook } from './book-index.js';
import type { ReviewReading, Want } from './read-review.js';
import type { RecommendationInput } from './recommendation.js';

// How a book is like the reviewed one, and what that likeness is worth to a reader who liked it, or
// to one who did not: the same author, kind and tone put off a reader the book left cold.

// Forms that name a kind a reader seeks out again (SF, mysteries, poetry), and forms that only
// say how a book is built; sharing the first is much more of a likeness.
const KIND_FORMS = new Set<Form>([
  'SF',
  '추리',
  '스릴러',
  '판타지',
  '디스토피아',
  '연애',
  '시집',
  '희곡',
  '만화',
  '동화',
  '그림책',
  '대하소설',
  '역사소설',
  '성장소설',
  '회고록',
  '산문',
]);
// Forms that say little of a book's kind, so sharing them is no likeness.
const PLAIN_FORMS = new Set<Form>(['장편', '고전', '교양']);
const LIGHT_TONES: readonly Tone[] = ['따뜻한', '유쾌한', '다정한'];
const HEAVY_TONES: readonly Tone[] = ['서늘한', '묵직한'];
const LIVELY_TONES: readonly Tone[] = ['긴박한', '유쾌한', '기발한'];

const intersect = <T>(a: Iterable<T>, b: { has(item: T): boolean }) => [...a].filter((item) => b.has(item));

export interface Likeness {
  themes: number;
  kindForms: number;
  otherForms: number;
  tones: number;
  genre: boolean;
  audience: boolean;
  author: boolean;
  opposedTones: boolean;
}

/** What a book shares with the reviewed book: themes, forms, tones, genre, audience and author. */
export function likenessOf(
  entry: IndexedBook,
  reviewed: IndexedBook | undefined,
  input: RecommendationInput,
): Likeness {
  const none = {
    themes: 0,
    kindForms: 0,
    otherForms: 0,
    tones: 0,
    audience: false,
    author: false,
    opposedTones: false,
  };
  if (!reviewed)
    return { ...none, genre: Boolean(input.book.genre) && entry.book.genre === input.book.genre };
  const forms = intersect(entry.tags.forms, new Set(reviewed.tags.forms)).filter(
    (form) => !PLAIN_FORMS.has(form),
  );
  return {
    themes: Math.min(3, intersect(entry.themes, reviewed.themes).length),
    kindForms: forms.filter((form) => KIND_FORMS.has(form)).length,
    otherForms: forms.filter((form) => !KIND_FORMS.has(form)).length,
    tones: intersect(entry.tags.tones, new Set(reviewed.tags.tones)).length,
    genre: entry.book.genre === reviewed.book.genre,
    audience: entry.tags.audience === reviewed.tags.audience && entry.tags.audience !== '성인',
    author: entry.book.author === reviewed.book.author,
    opposedTones: opposed(entry.tags.tones, reviewed.tags.tones),
  };
}

/** How much a reader who liked the reviewed book would like this one for its likeness. */
export function likedFor(like: Likeness): number {
  return (
    0.9 * like.themes +
    1.6 * like.kindForms +
    0.6 * like.otherForms +
    0.4 * like.tones +
    (like.genre ? 0.6 : 0) +
    (like.audience ? 0.8 : 0) +
    (like.author ? 1.2 : 0) -
    (like.opposedTones ? 1 : 0)
  );
}

/**
 * How a reader who disliked the reviewed book meets its likeness: the same author, kind and tone
 * put them off, and its subject unless only its length or difficulty was the fault; a book of the
 * same genre, told otherwise, is what they would still pick up.
 */
export function dislikedFor(like: Likeness, wants: ReadonlySet<Want>): number {
  // Too long or too hard says nothing against the subject or the kind; a complaint of its matter
  // or tone does.
  const subjectKept = wants.size > 0 && [...wants].every((want) => want === 'short' || want === 'easy');
  if (subjectKept)
    return 0.4 * like.themes + 0.3 * like.kindForms + (like.genre ? 1.2 : 0) - (like.author ? 1 : 0);
  return (
    -0.5 * like.themes -
    1.5 * like.kindForms -
    0.5 * like.otherForms -
    0.6 * like.tones +
    (like.genre ? 1.2 : 0) -
    (like.author ? 3 : 0)
  );
}

// Tones a reader of one side seldom wants from the other: warm and quiet against cold and tense.
const SOFT_TONES: readonly Tone[] = ['따뜻한', '다정한', '잔잔한', '뭉클한'];
const SHARP_TONES: readonly Tone[] = ['서늘한', '긴박한'];
const sideOf = (tones: readonly Tone[]) => ({
  soft: tones.some((tone) => SOFT_TONES.includes(tone)),
  sharp: tones.some((tone) => SHARP_TONES.includes(tone)),
});
function opposed(a: readonly Tone[], b: readonly Tone[]): boolean {
  const [x, y] = [sideOf(a), sideOf(b)];
  return (x.soft && !x.sharp && y.sharp && !y.soft) || (x.sharp && !x.soft && y.soft && !y.sharp);
}

/** Where a reader who complained would rather go: shorter, easier, lighter or livelier books. */
export function wantedBy(reading: ReviewReading, tags: BookTags): number {
  let score = 0;
  const has = (tones: readonly Tone[]) => tags.tones.some((tone) => tones.includes(tone));
  for (const want of reading.wants) {
    if (want === 'short') score += tags.length === '짧음' ? 1.2 : tags.length === '긺' ? -1 : 0;
    if (want === 'easy') score += tags.difficulty === '쉬움' ? 1.2 : tags.difficulty === '어려움' ? -1 : 0;
    if (want === 'light') score += (has(LIGHT_TONES) ? 1.2 : 0) - (has(HEAVY_TONES) ? 1 : 0);
    if (want === 'lively') score += has(LIVELY_TONES) ? 1.2 : 0;
  }
  return score;
}
