import { countGrams, endsInParticle, holdsCue, stem, words } from './korean-text.js';
import { THEMES, type Theme } from './themes.js';

// Words that say little about what a review is about: reading itself, praise, fillers.
const STOP_STEMS = new Set([
  '책',
  '이책',
  '이야기',
  '소설',
  '작가',
  '작품',
  '문장',
  '정말',
  '너무',
  '진짜',
  '조금',
  '많이',
  '다시',
  '계속',
  '마지막',
  '마지막까지',
  '생각',
  '느낌',
  '그리고',
  '하지만',
  '그래서',
  '그런데',
  '오래',
  '읽었',
  '읽었다',
  '읽으며',
  '읽고',
  '읽는',
  '읽은',
  '읽기',
  '좋았',
  '좋았다',
  '좋은',
  '같다',
  '같은',
  '있다',
  '있는',
  '없다',
  '없는',
  '되었다',
  '됐다',
  '것',
  '것이',
  '것을',
  '것들',
  '무엇',
  '뭔가',
  '무언가',
  '누군가',
  '부분',
  '내용',
  '자체',
  '대해',
  '대한',
  '통해',
  '만큼',
  '수',
  '때',
  '더',
  '또',
  '잘',
  '왜',
  '내',
  '나',
  '나는',
  '나도',
  '우리',
  '그',
  '이',
  '저',
  '한',
  '번',
  '중',
  '속',
  '안',
  '모든',
  '어떤',
  '이런',
  '그런',
  '처음',
  '다음',
  '결국',
  '끝까지',
  '내내',
  '동안',
  '때문',
  '덕분',
  '같이',
  '함께',
  '아주',
  '가장',
  '특히',
  '문득',
  '조금씩',
  '하나',
  '하루',
  '사람',
  '사람들',
  '마음',
  '매일',
  '얼마나',
  '이렇게',
  '그렇게',
]);

export interface ThemeHook {
  theme: Theme;
  /** The reader's word that signalled the theme, or the theme's name for it. */
  word: string;
  /** The reader wrote `word` itself. */
  own: boolean;
  /** How many of the review's words signal it. */
  hits: number;
}

export interface ReviewWord {
  stem: string;
  /** The word as a reason may quote it: the theme's name for it when a cue says so. */
  shown: string;
  /** Written with a particle ("기억을"), or named by its theme, so it reads as a noun. */
  nounLike: boolean;
  /** The reader wrote `shown` itself. */
  own: boolean;
  /** The theme the word itself signals, if any. */
  theme: Theme | null;
}

export interface ReviewAnalysis {
  /** The review's telling words. */
  words: ReviewWord[];
  /** Themes the review itself speaks of, each with the word that signalled it. */
  themes: ThemeHook[];
  grams: Map<string, number>;
}

function cueParts(cue: string): { pattern: string; shown: string | undefined } {
  const [pattern = cue, shown] = cue.split('>');
  return { pattern, shown };
}

// What turns a noun into a verb, adjective or adverb ("기억하려는", "사랑했던", "평화롭게").
const NOUN_TO_PREDICATE = ['하', '했', '해', '히', '되', '됐', '돼', '스러', '스럽', '롭', '로운', '로웠'];

/**
 * The reader's word for a cue, as a reason quotes it: the stem where it is still a noun ("첫사랑의"
 * → "첫사랑"), the cue itself where the word goes on as a verb ("기억하려는" → "기억", not "기억하려").
 */
function quotedCue(pattern: string, found: string): string {
  if (pattern.length === 1) return pattern;
  const stemmed = stem(found);
  const at = stemmed.indexOf(pattern);
  if (at < 0) return stemmed;
  const rest = stemmed.slice(at + pattern.length);
  return NOUN_TO_PREDICATE.some((ending) => rest.startsWith(ending)) ? pattern : stemmed;
}

/** The themes a review speaks of; the first cue found names the theme in a reason. */
export function findThemes(text: string): ThemeHook[] {
  const lower = text.toLocaleLowerCase('ko');
  const textWords = words(lower);
  const hooks: ThemeHook[] = [];
  for (const theme of THEMES) {
    let hook: ThemeHook | undefined;
    for (const cue of theme.reviewCues) {
      const { pattern, shown } = cueParts(cue);
      const found = pattern.includes(' ')
        ? lower.includes(pattern)
          ? pattern
          : undefined
        : textWords.find((word) => holdsCue([word], pattern));
      if (found === undefined) continue;
      if (hook) hook.hits += 1;
      else hook = { theme, word: shown ?? quotedCue(pattern, found), own: !shown, hits: 1 };
    }
    if (hook) hooks.push(hook);
  }
  return hooks;
}

/** The theme a word signals, and the name its cue gives the word when it names it otherwise. */
function cueOf(word: string): { theme: Theme; shown: string | undefined; pattern: string } | undefined {
  for (const theme of THEMES) {
    for (const cue of theme.reviewCues) {
      const { pattern, shown } = cueParts(cue);
      if (!pattern.includes(' ') && holdsCue([word], pattern)) return { theme, shown, pattern };
    }
  }
  return undefined;
}

export function analyseReview(content: string): ReviewAnalysis {
  const seen = new Set<string>();
  const telling: ReviewWord[] = [];
  for (const word of words(content)) {
    const stemmed = stem(word);
    if (stemmed.length < 2 || STOP_STEMS.has(stemmed) || STOP_STEMS.has(word) || seen.has(stemmed)) continue;
    seen.add(stemmed);
    const cue = cueOf(word);
    telling.push({
      stem: stemmed,
      shown: cue ? (cue.shown ?? quotedCue(cue.pattern, word)) : stemmed,
      // A particle the stem kept as the word's own end ("몸과") is no sign of a noun.
      nounLike: cue?.shown !== undefined || (stemmed !== word && endsInParticle(word)),
      own: cue?.shown === undefined,
      theme: cue?.theme ?? null,
    });
  }
  return { words: telling, themes: findThemes(content), grams: countGrams(content) };
}
