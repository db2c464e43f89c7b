import type { Form, Tone } from '../../catalogue/demo-book-tags.js';
import { clausesOf, stemOf, wordsOf } from './korean-words.js';
import {
  COMPLAINT_CUES,
  COMPLAINT_PHRASES,
  COMPLAINT_WANTS,
  DISCOURSE_WORDS,
  FORM_WORDS,
  NEGATION_AFTER,
  NEGATION_BEFORE,
  PRAISE_CUES,
  READING_WORDS,
  THEME_WORDS,
  TONE_CUES,
} from './review-vocabulary.js';

export type Sentiment = 'positive' | 'neutral' | 'negative';
export type Want = 'short' | 'easy' | 'light' | 'lively';

/** One word of the review as the engine reads it. */
export interface ReviewTerm {
  word: string;
  stem: string;
  /** Under a negation: "이유가 없다", "안 좋았다". */
  negated: boolean;
  /** In a clause of complaint: what the reader disliked, or the complaint itself. */
  complained: boolean;
  /** A word that names no content (about the reading, a filler). */
  discourse: boolean;
  /** The themes of the tags the word stands for (its stem itself, or a theme it names otherwise). */
  themes: string[];
}

export interface NamedForm {
  forms: Form[];
  genres: string[];
  shown: string;
  disliked: boolean;
}

export interface ReviewReading {
  terms: ReviewTerm[];
  sentiment: Sentiment;
  /** Nothing in the review to draw on ("별로였다", "그냥 그랬음"). */
  contentFree: boolean;
  forms: NamedForm[];
  tones: Tone[];
  wants: Set<Want>;
  /** The review's words, without white space, for names written over two words ("테드 창"). */
  joined: string;
}

const startsWithAny = (word: string, cues: readonly string[]) => cues.some((cue) => word.startsWith(cue));

// The star rating's own weight; cues in the text move it.
const RATING_WEIGHT: Record<number, number> = { 1: -1, 2: -0.7, 3: 0, 4: 0.6, 5: 1 };

/**
 * Reads a review: its words and stems, what is negated or complained of, the kinds of book and the
 * tones it names, and its sentiment from the rating and the cues together. `known` tells the stems
 * the catalogue knows, so that a word is cut to a stem a book can share.
 */
export function readReview(
  content: string,
  rating: number | null,
  known: (stem: string) => boolean,
): ReviewReading {
  const terms: ReviewTerm[] = [];
  const forms: NamedForm[] = [];
  const tones = new Set<Tone>();
  const wants = new Set<Want>();
  let cueScore = 0;

  for (const clause of clausesOf(content)) {
    const words = wordsOf(clause);
    const phraseComplaint = COMPLAINT_PHRASES.some((phrase) => phrase.test(clause));
    // A complaint carries its own negation ("재미없다"); only one from outside undoes it ("지루하지 않았다").
    const complaintWords = words.filter(
      (word, at) =>
        startsWithAny(word, COMPLAINT_CUES) && !negatedFromOutside(words, at) && !/지\s?않/u.test(word),
    );
    const negatedPraise = words.filter(
      (word, at) => startsWithAny(word, PRAISE_CUES) && isNegated(words, at),
    );
    const praise = words.filter((word, at) => startsWithAny(word, PRAISE_CUES) && !isNegated(words, at));
    const complaint = phraseComplaint || complaintWords.length > 0 || negatedPraise.length > 0;
    // A complaint about the translation or the thickness is not one about what the book is about.
    const aboutReading = words.some((word) => READING_WORDS.has(stemOf(word, known)));
    const complaintWeight = aboutReading ? 0.2 : 0.6;
    cueScore +=
      praise.length * 0.3 -
      (complaintWords.length + negatedPraise.length + (phraseComplaint ? 1 : 0)) * complaintWeight;
    if (complaint && !aboutReading) {
      for (const word of words)
        for (const { cue, wants: want } of COMPLAINT_WANTS) if (cue.test(word)) wants.add(want);
    }

    words.forEach((word, at) => {
      const stem = stemOf(word, known);
      const negated = isNegated(words, at);
      const complained = complaint;
      const form = FORM_WORDS.find((candidate) => candidate.word.test(word));
      if (form)
        forms.push({ forms: form.forms, genres: form.genres ?? [], shown: form.shown, disliked: complained });
      if (!complained && !negated)
        for (const { cue, tones: cued } of TONE_CUES)
          if (cue.test(word)) for (const tone of cued) tones.add(tone);
      const themes = THEME_WORDS.filter(({ cue }) => cue.test(word)).flatMap((entry) => entry.themes);
      terms.push({
        word,
        stem,
        negated,
        complained,
        discourse:
          DISCOURSE_WORDS.has(stem) || DISCOURSE_WORDS.has(word) || startsWithAny(word, COMPLAINT_CUES),
        themes: [...new Set(themes)],
      });
    });
  }

  const score = (rating !== null ? (RATING_WEIGHT[rating] ?? 0) : 0) + cueScore;
  const sentiment: Sentiment = score >= 0.3 ? 'positive' : score <= -0.3 ? 'negative' : 'neutral';
  // A word can be drawn on when the catalogue knows it: "그랬음" or "좋았다" lead nowhere.
  const drawable = terms.filter(
    (term) =>
      !term.discourse && !term.negated && !term.complained && (known(term.stem) || term.themes.length > 0),
  );
  return {
    terms,
    sentiment,
    contentFree: drawable.length === 0 && forms.length === 0,
    forms,
    tones: [...tones],
    wants,
    joined: wordsOf(content).join(''),
  };
}

function negatedFromOutside(words: readonly string[], at: number): boolean {
  return NEGATION_AFTER.test(words[at + 1] ?? '') || NEGATION_BEFORE.has(words[at - 1] ?? '');
}

function isNegated(words: readonly string[], at: number): boolean {
  return (
    negatedFromOutside(words, at) || /(지\s?않|지\s?못|없[다었어음는])/u.test((words[at] ?? '').slice(1))
  );
}
