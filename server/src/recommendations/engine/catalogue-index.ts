import { DEMO_BOOKS, type DemoBook } from '../../catalogue/demo-books.js';
import { countGrams, holdsCue, NOUN_FOLLOWERS, words } from './korean-text.js';
import { THEMES, type Theme } from './themes.js';

export interface IndexedBook {
  book: DemoBook;
  /** Title, genre and summary in lower case, where review words are looked for. */
  text: string;
  themes: Set<Theme>;
  /** Bigram weights (count times rarity), and their length for the cosine. */
  grams: Map<string, number>;
  norm: number;
}

export interface CatalogueIndex {
  books: IndexedBook[];
  /** How rare a bigram is over the catalogue (0 for one that every book has). */
  gramRarity(gram: string): number;
  /** How rare a word is over the catalogue's texts: higher for words few books contain. */
  wordRarity(word: string): number;
  /** Whether the catalogue uses the stem as a noun somewhere: as a word of its own before a particle. */
  readsAsNoun(stem: string): boolean;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The themes a book's own text speaks of. */
export function themesOfBookText(text: string): Set<Theme> {
  const textWords = words(text);
  return new Set(THEMES.filter((theme) => theme.bookCues.some((cue) => holdsCue(textWords, cue))));
}

function weigh(
  counts: Map<string, number>,
  rarity: (gram: string) => number,
): { grams: Map<string, number>; norm: number } {
  const grams = new Map<string, number>();
  let sum = 0;
  for (const [gram, count] of counts) {
    const weight = count * rarity(gram);
    if (weight <= 0) continue;
    grams.set(gram, weight);
    sum += weight * weight;
  }
  return { grams, norm: Math.sqrt(sum) };
}

/** Cosine similarity of two weighted bigram vectors. */
export function similarity(
  a: { grams: Map<string, number>; norm: number },
  b: { grams: Map<string, number>; norm: number },
): number {
  if (a.norm === 0 || b.norm === 0) return 0;
  let dot = 0;
  for (const [gram, weight] of a.grams) dot += weight * (b.grams.get(gram) ?? 0);
  return dot / (a.norm * b.norm);
}

export function buildCatalogueIndex(books: readonly DemoBook[]): CatalogueIndex {
  const texts = books.map((book) => `${book.title} ${book.genre} ${book.summary}`.toLocaleLowerCase('ko'));
  const counts = texts.map((text) => countGrams(text));
  const documentFrequency = new Map<string, number>();
  for (const bookCounts of counts) {
    for (const gram of bookCounts.keys()) documentFrequency.set(gram, (documentFrequency.get(gram) ?? 0) + 1);
  }
  const total = books.length;
  const gramRarity = (gram: string) => Math.log((total + 1) / ((documentFrequency.get(gram) ?? 0) + 1));
  const wordFrequency = new Map<string, number>();
  const wordRarity = (word: string) => {
    let found = wordFrequency.get(word);
    if (found === undefined) {
      found = texts.filter((text) => text.includes(word)).length;
      wordFrequency.set(word, found);
    }
    return Math.log((total + 1) / (found + 1));
  };
  const nounUse = new Map<string, boolean>();
  const readsAsNoun = (stem: string) => {
    let found = nounUse.get(stem);
    if (found === undefined) {
      const asNoun = new RegExp(
        `(?<![\\p{L}\\p{N}])${escapeRegExp(stem)}(${NOUN_FOLLOWERS.join('|')})(?![\\p{L}\\p{N}])`,
        'u',
      );
      found = texts.some((text) => asNoun.test(text));
      nounUse.set(stem, found);
    }
    return found;
  };
  return {
    readsAsNoun,
    books: books.map((book, index) => {
      const text = texts[index] ?? '';
      return {
        book,
        text,
        themes: themesOfBookText(text),
        ...weigh(counts[index] ?? new Map(), gramRarity),
      };
    }),
    gramRarity,
    wordRarity,
  };
}

let bundled: CatalogueIndex | undefined;

/** The index of the bundled catalogue, built on first use. */
export function bundledCatalogueIndex(): CatalogueIndex {
  bundled ??= buildCatalogueIndex(DEMO_BOOKS);
  return bundled;
}

export function weighGrams(
  counts: Map<string, number>,
  index: CatalogueIndex,
): { grams: Map<string, number>; norm: number } {
  return weigh(counts, index.gramRarity);
}
