import { hasBatchim } from 'es-hangul';

// Korean words for matching a review against book records: a word loses its particles and the
// endings of verbs and adjectives, down to a stem that a whole word of a book's record can equal.
// es-hangul tells whether a syllable has a final consonant, which decides the particle it takes
// ("별을" but "바다를"), so a syllable is only taken for a particle where it fits.

// Particles by the final consonant they follow: [after a final consonant, after none, either].
const PARTICLES_AFTER_FINAL = [
  '은',
  '이',
  '을',
  '과',
  '으로',
  '으로는',
  '으로도',
  '이랑',
  '이나',
  '이라도',
  '이야',
];
const PARTICLES_AFTER_VOWEL = ['는', '가', '를', '와', '로', '로는', '로도', '랑', '나', '라도', '야', '라'];
const PARTICLES_EITHER = [
  '의',
  '에',
  '에서',
  '에서는',
  '에서도',
  '에게',
  '에게서',
  '한테',
  '께',
  '도',
  '만',
  '까지',
  '부터',
  '처럼',
  '보다',
  '마저',
  '조차',
  '밖에',
  '만큼',
  '대로',
  '하고',
  '이며',
  '들',
  '들이',
  '들을',
  '들은',
  '들의',
  '들과',
  '들도',
  '에는',
  '에도',
  '엔',
];

// Endings that turn a noun into a predicate or quote it ("위로받음", "사랑인지", "필독서라",
// "출근합니다"), and common verb and adjective endings. Longest first when tried.
const ENDINGS = [
  '이었습니다',
  '였습니다',
  '했습니다',
  '합니다',
  '습니다',
  '입니다',
  '받았다',
  '받았음',
  '받았어요',
  '받음',
  '받는',
  '받고',
  '받은',
  '스러웠다',
  '스러운',
  '스럽다',
  '스럽게',
  '스러워',
  '로웠다',
  '로운',
  '롭게',
  '롭다',
  '이었다',
  '이었어',
  '였다',
  '였어',
  '였음',
  '이다',
  '이라',
  '이라는',
  '이라고',
  '이라서',
  '이란',
  '라는',
  '라고',
  '라서',
  '인지',
  '인데',
  '이고',
  '이지만',
  '이래',
  '적인',
  '적으로',
  '했다',
  '했던',
  '했고',
  '했지만',
  '했음',
  '했어요',
  '해서',
  '하고',
  '하는',
  '하게',
  '하며',
  '하면',
  '하다',
  '한',
  '함',
  '됨',
  '된',
  '되는',
  '되어',
  '돼서',
  '됐다',
];

type Fits = 'final' | 'vowel' | 'either';

const SUFFIXES = [
  ...PARTICLES_AFTER_FINAL.map((suffix) => ({ suffix, fits: 'final' as Fits, particle: true })),
  ...PARTICLES_AFTER_VOWEL.map((suffix) => ({ suffix, fits: 'vowel' as Fits, particle: true })),
  ...PARTICLES_EITHER.map((suffix) => ({ suffix, fits: 'either' as Fits, particle: true })),
  ...ENDINGS.map((suffix) => ({ suffix, fits: 'either' as Fits, particle: false })),
].sort((a, b) => b.suffix.length - a.suffix.length);

const HANGUL_SYLLABLE = /^[가-힣]$/u;

// The final consonant ㄹ takes the particles of a vowel that begin with 로 ("별로", "길로").
const endsInRieul = (syllable: string) => (syllable.charCodeAt(0) - 0xac00) % 28 === 8;

function fitsBefore(rest: string, suffix: string, fits: Fits): boolean {
  if (fits === 'either') return true;
  const last = rest.at(-1) ?? '';
  // Latin letters and digits: their Korean reading decides, which es-hangul does not know.
  if (!HANGUL_SYLLABLE.test(last)) return true;
  if (fits === 'final') return hasBatchim(last) && !(suffix.startsWith('으로') && endsInRieul(last));
  return !hasBatchim(last) || (suffix.startsWith('로') && endsInRieul(last));
}

/** Words of a text in lower case: runs of letters and digits (ㅋㅋ and emoji are no words). */
export function wordsOf(text: string): string[] {
  return (
    text
      .normalize('NFC')
      .toLocaleLowerCase('ko')
      .match(/[\p{L}\p{N}]+/gu) ?? []
  ).filter((word) => !/^[ㄱ-ㅎㅏ-ㅣ]+$/u.test(word));
}

/**
 * The stems a word may stand for, best first: the word itself, then the word without a particle
 * or an ending (at most two, "앞에서도" → "앞"). `known` says which stems are known words (a book's
 * theme, a word of a book's record): those win over a mechanical cut ("위로" stays "위로", not "위").
 */
export function stemOf(word: string, known: (stem: string) => boolean): string {
  if (known(word)) return word;
  let best: string | undefined;
  let current = word;
  for (let round = 0; round < 2; round += 1) {
    const next = cutOnce(current, known);
    if (next === null) break;
    current = next.stem;
    if (next.known) return current;
    best ??= current;
  }
  return best ?? word;
}

function cutOnce(word: string, known: (stem: string) => boolean): { stem: string; known: boolean } | null {
  let fallback: string | null = null;
  for (const { suffix, fits, particle } of SUFFIXES) {
    if (!word.endsWith(suffix)) continue;
    const rest = word.slice(0, word.length - suffix.length);
    if (rest.length === 0 || !fitsBefore(rest, suffix, fits)) continue;
    if (known(rest)) return { stem: rest, known: true };
    // Without a known stem, a cut must leave two syllables, or one before a particle that fits it
    // ("별을", "앞에서"), not before one that as often ends a word of two ("기도", "위로").
    const leavesOne = rest.length === 1 && particle && (fits !== 'either' || suffix.length >= 2);
    if (fallback === null && (rest.length >= 2 || leavesOne)) fallback = rest;
  }
  return fallback === null ? null : { stem: fallback, known: false };
}

/** The clauses of a text: split at sentence marks and at "지만"/"는데", which turn a sentence. */
export function clausesOf(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/[.!?…~,;\n]+|(?<=지만|는데|은데|던데)\s/u)
    .map((clause) => clause.trim())
    .filter(Boolean);
}
