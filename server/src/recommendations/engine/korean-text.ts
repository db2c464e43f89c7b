// Just enough Korean morphology for matching a short review against book summaries: words lose
// their trailing particles and common endings, and every text also gives character bigrams, which
// match the forms the stripping misses ("그리웠다" and "그리움" share "그리").

// Endings stripped from a word besides the particles below.
const ENDINGS = [
  '이었습니다',
  '였습니다',
  '했습니다',
  '습니다',
  '이었다',
  '에서는',
  '에게서',
  '으로는',
  '으로도',
  '이라는',
  '이라고',
  '이라서',
  '였다',
  '했다',
  '하다',
  '했던',
  '하는',
  '하게',
  '해서',
  '에게',
  '마저',
  '조차',
  '라는',
  '라고',
  '들이',
  '들을',
  '들은',
  '들의',
  '이다',
  '들',
  '한',
];

const PARTICLES = new Set([
  '은',
  '는',
  '이',
  '가',
  '을',
  '를',
  '에',
  '의',
  '도',
  '로',
  '만',
  '과',
  '와',
  '에서',
  '으로',
  '까지',
  '처럼',
  '보다',
  '부터',
  '이랑',
  '하고',
]);

// Longest first, so "에서는" goes before "는".
const SUFFIXES = [...ENDINGS, ...PARTICLES].sort((a, b) => b.length - a.length);

const LONG_SUFFIXES = SUFFIXES.filter((suffix) => suffix.length > 1);

// Common words whose last syllable looks like a particle.
const WHOLE_WORDS = new Set(['아이', '사이', '나이', '위로', '평가', '오이', '기도', '정도', '사과']);

// What only ever follows a noun: the particles, and the copula with a quote ("일이라는").
const AFTER_NOUN = new Set([...PARTICLES, '이라는', '이라고', '이라서', '이다', '이었다', '였다']);

/** What follows a noun and nothing else (not 은/는, which also end verbs: "싸우는"). */
export const NOUN_FOLLOWERS: readonly string[] = [...AFTER_NOUN].filter(
  (suffix) => suffix !== '은' && suffix !== '는',
);

// What may be stripped from a two-syllable word, leaving one: what a one-syllable noun takes ("별을",
// "꿈이", "일이라는"), not the syllables that as often end a word of two ("위로", "기도").
const LEAVES_ONE_SYLLABLE = new Set([
  '은',
  '는',
  '이',
  '가',
  '을',
  '를',
  '의',
  '에',
  '이라는',
  '이라고',
  '이다',
  '에서',
  '으로',
]);

/** Words of a text, lower case: runs of letters and digits. */
export function words(text: string): string[] {
  return text.toLocaleLowerCase('ko').match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * The word without its trailing particles or ending. A particle may leave a single syllable ("별을"
 * → "별"); a longer ending must leave two, so that short words keep their own last syllable.
 */
export function stem(word: string): string {
  if (WHOLE_WORDS.has(word)) return word;
  const once = stripOnce(word, SUFFIXES);
  // A second, longer particle may stand before the first ("앞에서도" → "앞에서" → "앞"); a
  // one-syllable one is more likely the word's own end ("위로가" → "위로").
  return once === word ? word : stripOnce(once, LONG_SUFFIXES);
}

function stripOnce(word: string, suffixes: readonly string[]): string {
  if (WHOLE_WORDS.has(word)) return word;
  for (const suffix of suffixes) {
    const rest = word.length - suffix.length;
    if (word.endsWith(suffix) && (rest >= 2 || (rest === 1 && LEAVES_ONE_SYLLABLE.has(suffix)))) {
      return word.slice(0, rest);
    }
  }
  return word;
}

/**
 * Whether the word is a noun followed by a particle ("기억을", "별이"), so its stem reads as a noun.
 * 은/는 do not count: they also end verbs ("싸우는").
 */
export function endsInParticle(word: string): boolean {
  return NOUN_FOLLOWERS.some((suffix) => word.length > suffix.length && word.endsWith(suffix));
}

/** Whether the word, or the whole text, holds the cue: a one-syllable cue only as a word of its own. */
export function holdsCue(textWords: readonly string[], cue: string): boolean {
  if (cue.length > 1) return textWords.some((word) => word.includes(cue));
  return textWords.some((word) => word === cue || (word.startsWith(cue) && PARTICLES.has(word.slice(1))));
}

/** Character bigrams within each word ("첫사랑" → "첫사", "사랑"); single-character words as they are. */
export function bigrams(text: string): string[] {
  const grams: string[] = [];
  for (const word of words(text)) {
    if (word.length === 1) grams.push(word);
    for (let i = 0; i + 2 <= word.length; i += 1) grams.push(word.slice(i, i + 2));
  }
  return grams;
}

/** How often each character bigram of a text occurs. */
export function countGrams(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const gram of bigrams(text)) counts.set(gram, (counts.get(gram) ?? 0) + 1);
  return counts;
}

/** True when the last syllable has a final consonant (받침), which picks 이/가, 을/를, 과/와. */
export function hasFinalConsonant(word: string): boolean {
  const last = word.trim().at(-1);
  if (!last) return false;
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 !== 0;
  // Digits and Latin letters as they are read aloud in Korean: 1 (일), 3 (삼), 0 (영) end in one.
  return /[013678lmnr]$/i.test(last);
}

/** The particle that fits after the word: withFinal after a final consonant, else withoutFinal. */
export function particle(word: string, withFinal: string, withoutFinal: string): string {
  return hasFinalConsonant(word) ? withFinal : withoutFinal;
}
