import type { Tone } from '../../catalogue/demo-book-tags.js';
import type { BookIndex, IndexedBook } from './book-index.js';
import { dislikedFor, likedFor, likenessOf, wantedBy } from './book-likeness.js';
import { stemOf, wordsOf } from './korean-words.js';
import { readReview, type ReviewReading } from './read-review.js';
import { BookSet, type RecommendationInput } from './recommendation.js';

/** What links a review to a book, strongest kinds first; a reason is built from one of them. */
export type Link =
  | { kind: 'title'; strength: number }
  | { kind: 'author'; name: string; strength: number }
  /** The reader's own word, in the base form the review holds it: quoted. */
  | { kind: 'word'; word: string; strength: number }
  /** A theme the review speaks of in other words ("그리웠다" → 그리움): named, not quoted. */
  | { kind: 'theme'; theme: string; strength: number }
  | { kind: 'form'; shown: string; strength: number }
  | { kind: 'tone'; tone: Tone; strength: number };

export interface ScoredBook {
  entry: IndexedBook;
  score: number;
  links: Link[];
  /** Themes the book shares with the review or the reviewed book, to describe it by. */
  shared: string[];
  /** Themes it shares with the reviewed book alone: what "like 《…》" may say of it. */
  likeReviewed: string[];
  /** A tone of the book that the reviewed book lacks: what "a different mood" may name. */
  otherTone: Tone | undefined;
  /** A tone the two books share: what "like 《…》" may name. */
  sameTone: Tone | undefined;
  /** The review it was scored for (one object for every book of a ranking). */
  reading: ReviewReading;
}

export interface Scoring {
  reading: ReviewReading;
  /** The reviewed book's record in the catalogue, when it holds it. */
  reviewed: IndexedBook | undefined;
  /** Authors the reader named in praise: their other books may come more than once. */
  praisedAuthors: Set<string>;
  ranked: ScoredBook[];
}

// How much a reader's word counts where a book has it as a theme, or only in its record; a rare
// word counts fully, one that every book has not at all.
const WORD_AS_THEME = 2.6;
const WORD_IN_RECORD = 1.2;
// Genres of stories and poems, and of fact; a reader of one is seldom after the other for one
// shared word. Essays stand between the two.
const STORY = new Set(['한국소설', '외국소설', '청소년', '희곡', '어린이', '만화', '시']);
const FACT = new Set(['인문', '역사', '사회', '과학', '경제경영', '자기계발', 'IT']);
const familyOf = (genre: string | null | undefined) =>
  genre && STORY.has(genre) ? 'story' : genre && FACT.has(genre) ? 'fact' : 'either';
const ONE_SYLLABLE_NOUNS = new Set([
  '별',
  '꿈',
  '돈',
  '삶',
  '술',
  '땅',
  '섬',
  '꽃',
  '빛',
  '죄',
  '병',
  '신',
  '숲',
]);

interface Interest {
  stem: string;
  /** The reader wrote the stem as a word of its own ("엄마를" → 엄마): it may be quoted. */
  quotable: boolean;
  themes: string[];
  rarity: number;
}

function interestsOf(
  reading: ReviewReading,
  index: BookIndex,
): { interests: Interest[]; disliked: Set<string> } {
  const interests = new Map<string, Interest>();
  const disliked = new Set<string>();
  for (const term of reading.terms) {
    if (term.discourse || term.negated) continue;
    if (!index.known(term.stem) && term.themes.length === 0) continue;
    // One syllable is often another word as well (눈 is eyes and snow): only the unmistakable ones.
    if (term.stem.length === 1 && !ONE_SYLLABLE_NOUNS.has(term.stem) && term.themes.length === 0) continue;
    if (term.complained) {
      disliked.add(term.stem);
      continue;
    }
    if (interests.has(term.stem)) continue;
    const themes = [...new Set([...(index.isTheme(term.stem) ? [term.stem] : []), ...term.themes])];
    interests.set(term.stem, {
      stem: term.stem,
      // A theme noun or a longer known word; a one-syllable cut ("자" of "자라는") is never quoted.
      quotable: term.word.startsWith(term.stem) && (index.isTheme(term.stem) || term.stem.length >= 2),
      themes,
      rarity: index.rarity(term.stem),
    });
  }
  return { interests: [...interests.values()], disliked };
}

/**
 * Scores every catalogue book for a review, best first, with what links each to the review. The
 * reviewed book and the reader's shelf are left out.
 */
export function scoreBooks(input: RecommendationInput, index: BookIndex): Scoring {
  const reading = readReview(input.content, input.rating ?? null, index.known);
  const reviewed = index.find(input.book);
  const { interests, disliked } = interestsOf(reading, index);
  const words = [...reading.terms.map((term) => term.word), ...reading.terms.map((term) => term.stem)];
  const namedAuthors = index.booksByNamedAuthor(words, reading.joined);
  const namedTitles = new Set(index.booksByNamedTitle(reading.joined));
  const authorsOf = (entries: IndexedBook[]) => new Set(entries.map((entry) => entry.book.author));
  const praisedAuthors = authorsOf(reading.sentiment === 'negative' ? [] : namedAuthors);
  const dislikedAuthors = authorsOf(reading.sentiment === 'negative' ? namedAuthors : []);
  const maxRarity = Math.log(index.books.length + 1);
  const reviewedStems = reviewed
    ? reviewed.stems
    : new Set(wordsOf(`${input.book.summary ?? ''}`).map((word) => stemOf(word, index.known)));
  const childReader = reading.terms.some((term) => /^(아이|아들|딸|조카)/u.test(term.word));
  const excluded = new BookSet([input.book, ...input.shelf]);

  const ranked: ScoredBook[] = [];
  for (const entry of index.books) {
    if (excluded.has(entry.book)) continue;
    let score = 0;
    const links: Link[] = [];
    const shared = new Set<string>();

    for (const interest of interests) {
      // Rare words tell more: a theme few books share links more than one many books have.
      const weight = interest.rarity / maxRarity;
      if (entry.themes.has(interest.stem)) {
        score += WORD_AS_THEME * weight;
        shared.add(interest.stem);
        if (interest.quotable)
          links.push({ kind: 'word', word: interest.stem, strength: WORD_AS_THEME * weight });
      } else if (entry.stems.has(interest.stem)) {
        score += WORD_IN_RECORD * weight;
        if (interest.quotable && index.isTheme(interest.stem))
          links.push({ kind: 'word', word: interest.stem, strength: WORD_IN_RECORD * weight });
      }
      for (const theme of interest.themes) {
        // A theme counts once however many of the reader's words name it ("첫사랑", "설레는").
        if (theme === interest.stem || !entry.themes.has(theme) || shared.has(theme)) continue;
        const strength = WORD_AS_THEME * (index.rarity(theme) / maxRarity);
        score += strength;
        shared.add(theme);
        links.push({ kind: 'theme', theme, strength });
      }
    }
    for (const stem of disliked) if (entry.themes.has(stem)) score -= 1.5;

    for (const form of reading.forms) {
      const matches =
        entry.tags.forms.some((candidate) => form.forms.includes(candidate)) ||
        form.genres.includes(entry.book.genre);
      if (!matches) continue;
      if (form.disliked || reading.sentiment === 'negative') score -= 4;
      else {
        score += 4;
        links.push({ kind: 'form', shown: form.shown, strength: 4 });
      }
    }
    for (const tone of reading.tones) {
      if (!entry.tags.tones.includes(tone)) continue;
      score += 0.8;
      links.push({ kind: 'tone', tone, strength: 0.8 });
    }
    if (praisedAuthors.has(entry.book.author)) {
      score += 6;
      links.push({ kind: 'author', name: entry.book.author, strength: 6 });
    }
    if (dislikedAuthors.has(entry.book.author)) score -= 6;
    if (namedTitles.has(entry) && reading.sentiment !== 'negative') {
      score += 8;
      links.push({ kind: 'title', strength: 8 });
    }

    const like = likenessOf(entry, reviewed, input);
    const families = [familyOf(entry.book.genre), familyOf(reviewed?.book.genre ?? input.book.genre)];
    const sameFamily = families.includes('either') || families[0] === families[1];
    const namedLink = links.some(
      (link) => link.kind === 'form' || link.kind === 'author' || link.kind === 'title',
    );
    if (reading.sentiment === 'positive') score += likedFor(like);
    else if (reading.sentiment === 'neutral') score += likedFor(like) * 0.5;
    // A mild complaint (three stars or more) turns away from little; a low rating from the likeness.
    else if ((input.rating ?? 0) >= 3) score += likedFor(like) * 0.2 + wantedBy(reading, entry.tags);
    else {
      score +=
        wantedBy(reading, entry.tags) +
        dislikedFor(like, reading.wants) +
        (entry.tags.difficulty === '쉬움' ? 0.3 : 0);
      // Turned away from one book, a grown-up reader still reads for grown-ups.
      if (reviewed?.tags.audience === '성인' && entry.tags.audience === '청소년') score -= 0.8;
    }
    if (!sameFamily && !namedLink) score -= 1.5;
    // An essay for a reader of stories (or of facts), and the other way round, is a smaller step.
    else if (families[0] !== families[1] && !namedLink) score -= 0.6;
    const likeReviewed = [...entry.themes].filter(
      (theme) => reviewed?.themes.has(theme) || reviewedStems.has(theme),
    );
    if (reading.sentiment !== 'negative') for (const theme of likeReviewed) shared.add(theme);

    // A children's book is for a reader of children's books, or one reading to a child.
    const childBook = entry.tags.audience === '어린이';
    const childReview = reviewed?.tags.audience === '어린이' || childReader;
    if (childBook && !childReview) score -= 1.5;
    if (childBook && childReview) score += 1;

    links.sort((a, b) => b.strength - a.strength);
    const otherTone = entry.tags.tones.find((tone) => !reviewed?.tags.tones.includes(tone));
    const sameTone = entry.tags.tones.find((tone) => reviewed?.tags.tones.includes(tone));
    ranked.push({ entry, score, links, shared: [...shared], likeReviewed, otherTone, sameTone, reading });
  }
  ranked.sort((a, b) => b.score - a.score);
  return { reading, reviewed, praisedAuthors, ranked };
}
