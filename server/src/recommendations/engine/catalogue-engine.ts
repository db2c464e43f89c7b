import { normaliseForMatch } from '../../catalogue/demo-catalogue.js';
import {
  bundledCatalogueIndex,
  similarity,
  themesOfBookText,
  weighGrams,
  type CatalogueIndex,
  type IndexedBook,
} from './catalogue-index.js';
import { countGrams } from './korean-text.js';
import { bookKind, reasonFromBook, reasonFromHook } from './reasons.js';
import {
  BookSet,
  RECOMMENDATION_COUNT,
  type Recommendation,
  type RecommendationEngine,
  type RecommendationInput,
} from './recommendation.js';
import { analyseReview } from './review-analysis.js';
import type { Theme } from './themes.js';

// How much each kind of evidence counts. The reader's own words lead; the reviewed book's genre and
// summary only steer among books the words point to equally (or stand in when no word matched).
const WEIGHT = {
  reviewTheme: 3,
  reviewWord: 1.2,
  reviewGrams: 4,
  bookTheme: 0.6,
  bookGrams: 1.5,
  sameGenre: 0.7,
  // Each already chosen book of the same genre lowers the next one's score by this share.
  genreRepeat: 0.2,
};

/** Something in the review that leads to a book: the word to quote, and the theme that links them. */
interface Hook {
  word: string;
  own: boolean;
  theme: Theme | null;
  strength: number;
}

export interface ScoredBook {
  entry: IndexedBook;
  score: number;
  /** Links from the reader's own words, strongest first. */
  hooks: Hook[];
  /** A theme the book shares with the reviewed book, to describe it when no word matched. */
  bookTheme: Theme | null;
}

function scoreBooks(input: RecommendationInput, index: CatalogueIndex): ScoredBook[] {
  const review = analyseReview(input.content);
  const reviewGrams = weighGrams(review.grams, index);
  const bookText = `${input.book.genre ?? ''} ${input.book.summary ?? ''}`;
  const bookThemes = [...themesOfBookText(bookText)];
  const bookGrams = weighGrams(countGrams(bookText), index);
  // A theme the review names several times counts more, but never more than twice as much.
  const themeWeight = (hits: number) => WEIGHT.reviewTheme * Math.min(2, Math.sqrt(hits));

  return index.books.map((entry) => {
    let score = 0;
    const hooks: Hook[] = [];
    const shared = review.themes
      .filter((hook) => entry.themes.has(hook.theme))
      .sort((a, b) => b.hits - a.hits);
    for (const hook of shared) {
      const strength = themeWeight(hook.hits);
      score += strength;
      hooks.push({ word: hook.word, own: hook.own, theme: hook.theme, strength });
    }
    for (const word of review.words) {
      if (!entry.text.includes(word.stem)) continue;
      // A verb or adjective stem ("돌보") matches loosely, so it counts half, and it is never quoted.
      const noun = word.nounLike || index.readsAsNoun(word.stem);
      const strength = WEIGHT.reviewWord * index.wordRarity(word.stem) * (noun ? 1 : 0.5);
      score += strength;
      // The strongest shared theme describes the book.
      if (noun) {
        const ownTheme = word.theme && entry.themes.has(word.theme) ? word.theme : null;
        hooks.push({
          word: word.shown,
          own: word.own,
          theme: ownTheme ?? shared[0]?.theme ?? null,
          strength,
        });
      }
    }
    score += WEIGHT.reviewGrams * similarity(reviewGrams, entry);
    const sharedBookTheme = bookThemes.find((theme) => entry.themes.has(theme)) ?? null;
    for (const theme of bookThemes) if (entry.themes.has(theme)) score += WEIGHT.bookTheme;
    score += WEIGHT.bookGrams * similarity(bookGrams, entry);
    if (input.book.genre && entry.book.genre === input.book.genre) score += WEIGHT.sameGenre;
    hooks.sort((a, b) => b.strength - a.strength);
    return { entry, score, hooks, bookTheme: sharedBookTheme };
  });
}

/** The best books in turn, at most one per author, and fewer of one genre the more it repeats. */
function chooseDiverse(scored: ScoredBook[], count: number): ScoredBook[] {
  const chosen: ScoredBook[] = [];
  const authors = new Set<string>();
  const genres = new Map<string, number>();
  let remaining = scored;
  while (chosen.length < count && remaining.length > 0) {
    let best: ScoredBook | undefined;
    let bestScore = -Infinity;
    for (const item of remaining) {
      const adjusted = item.score * (1 - WEIGHT.genreRepeat * (genres.get(item.entry.book.genre) ?? 0));
      if (adjusted > bestScore) {
        best = item;
        bestScore = adjusted;
      }
    }
    if (!best) break;
    const picked = best;
    chosen.push(picked);
    authors.add(normaliseForMatch(picked.entry.book.author));
    genres.set(picked.entry.book.genre, (genres.get(picked.entry.book.genre) ?? 0) + 1);
    remaining = remaining.filter(
      (item) => item !== picked && !authors.has(normaliseForMatch(item.entry.book.author)),
    );
  }
  return chosen;
}

/**
 * The reason for one chosen book. Across the list it prefers words not quoted yet, so that five
 * reasons do not all repeat the same word, as long as such a word is nearly as strong a link.
 */
export function explain(
  item: ScoredBook,
  reviewedTitle: string,
  position: number,
  quoted: Set<string>,
): string {
  const kind = bookKind(item.entry.book.genre);
  const [strongest] = item.hooks;
  if (!strongest) return reasonFromBook(reviewedTitle, item.bookTheme, kind, position);
  const fresh = item.hooks.find(
    (hook) => !quoted.has(hook.word) && hook.strength >= strongest.strength * 0.5,
  );
  const hook = fresh ?? strongest;
  quoted.add(hook.word);
  return reasonFromHook(hook, kind, position);
}

export function toRecommendation(entry: IndexedBook, reason: string): Recommendation {
  const { book } = entry;
  return {
    ...(book.isbn ? { isbn: book.isbn } : {}),
    title: book.title,
    author: book.author,
    reason,
  };
}

/** Ranks the catalogue for a review, best first; the reviewed book and the shelf are left out. */
export function rankCatalogue(
  input: RecommendationInput,
  index: CatalogueIndex = bundledCatalogueIndex(),
): ScoredBook[] {
  const excluded = new BookSet([input.book, ...input.shelf]);
  return scoreBooks(input, index)
    .filter((item) => !excluded.has(item.entry.book))
    .sort((a, b) => b.score - a.score);
}

/** Five diverse books for a review, each with its reason. */
export function recommendFromCatalogue(
  input: RecommendationInput,
  index: CatalogueIndex = bundledCatalogueIndex(),
): Recommendation[] {
  const quoted = new Set<string>();
  return chooseDiverse(rankCatalogue(input, index), RECOMMENDATION_COUNT).map((item, position) =>
    toRecommendation(item.entry, explain(item, input.book.title, position, quoted)),
  );
}

/** The default engine: offline, over the bundled catalogue. */
export function createCatalogueEngine(index?: CatalogueIndex): RecommendationEngine {
  return { recommend: async (input) => recommendFromCatalogue(input, index) };
}
