import { tagsOf, type BookTags } from '../../catalogue/demo-book-tags.js';
import { DEMO_BOOKS, type DemoBook } from '../../catalogue/demo-books.js';
import { normaliseForMatch } from '../../catalogue/demo-catalogue.js';
import { stemOf, wordsOf } from './korean-words.js';
import { THEME_WORDS } from './review-vocabulary.js';

export interface IndexedBook {
  book: DemoBook;
  tags: BookTags;
  /** Stems of the whole words of its title, genre and summary: what a review word may equal. */
  stems: Set<string>;
  themes: Set<string>;
}

export interface BookIndex {
  books: IndexedBook[];
  /** Whether the catalogue knows the stem: a theme, an author's name, or a word of a record. */
  known(stem: string): boolean;
  /** Whether the stem is one of the tags' themes (plain nouns, safe to quote). */
  isTheme(stem: string): boolean;
  /** How rare a stem is over the books (0 for one every book has). */
  rarity(stem: string): number;
  /** The books whose author the words name ("헤세", "테드 창", "김훈"). */
  booksByNamedAuthor(words: readonly string[], joined: string): IndexedBook[];
  /** The books whose title the review names, for titles long enough not to be a common word. */
  booksByNamedTitle(joined: string): IndexedBook[];
  /** The indexed record of a book, when the catalogue holds it. */
  find(book: { title: string; author?: string | null }): IndexedBook | undefined;
}

/** The ways a reader may write an author's name: whole, or by the family name of a longer name. */
function authorNames(author: string, original: string | null): { whole: string[]; family: string[] } {
  const whole: string[] = [];
  const family: string[] = [];
  for (const name of [author, ...(original ? [original] : [])].flatMap((names) => names.split(','))) {
    const parts = wordsOf(name);
    if (parts.length === 0) continue;
    whole.push(parts.join(''));
    const last = parts.at(-1) ?? '';
    // "헤르만 헤세" → 헤세, "Hermann Hesse" → hesse; a one-syllable part ("창" of 테드 창) is too common.
    if (parts.length > 1 && last.length >= 2) family.push(last);
  }
  return { whole, family };
}

export function buildBookIndex(books: readonly DemoBook[]): BookIndex {
  const tagged = books.flatMap((book) => {
    const tags = tagsOf(book);
    return tags ? [{ book, tags }] : [];
  });
  const themes = new Set(tagged.flatMap(({ tags }) => tags.themes));
  for (const { themes: named } of THEME_WORDS) for (const theme of named) themes.add(theme);
  const names = tagged.map(({ book, tags }) => authorNames(book.author, tags.original?.author ?? null));
  const nameSet = new Set(names.flatMap(({ whole, family }) => [...whole, ...family]));
  const firstPass = (stem: string) => themes.has(stem) || nameSet.has(stem);

  const indexed: IndexedBook[] = tagged.map(({ book, tags }) => ({
    book,
    tags,
    stems: new Set(
      wordsOf(`${book.title} ${book.genre} ${book.summary}`).map((word) => stemOf(word, firstPass)),
    ),
    themes: new Set(tags.themes),
  }));
  const stems = new Set(indexed.flatMap((entry) => [...entry.stems]));
  const documentFrequency = new Map<string, number>();
  for (const entry of indexed) {
    for (const stem of new Set([...entry.stems, ...entry.themes]))
      documentFrequency.set(stem, (documentFrequency.get(stem) ?? 0) + 1);
  }
  const total = indexed.length;
  const byTitle = new Map(indexed.map((entry) => [normaliseForMatch(entry.book.title), entry]));

  return {
    books: indexed,
    known: (stem) => themes.has(stem) || nameSet.has(stem) || stems.has(stem),
    isTheme: (stem) => themes.has(stem),
    rarity: (stem) => Math.log((total + 1) / ((documentFrequency.get(stem) ?? 0) + 1)),
    booksByNamedAuthor(words, joined) {
      return indexed.filter((_, at) => {
        const { whole, family } = names[at] ?? { whole: [], family: [] };
        return (
          whole.some((name) => (name.length >= 3 ? joined.includes(name) : words.includes(name))) ||
          family.some((name) => words.includes(name))
        );
      });
    },
    booksByNamedTitle(joined) {
      return indexed.filter((entry) => {
        const title = wordsOf(entry.book.title).join('');
        return title.length >= 4 && joined.includes(title);
      });
    },
    find: (book) => {
      const entry = byTitle.get(normaliseForMatch(book.title));
      if (!entry) return undefined;
      return !book.author || normaliseForMatch(book.author) === normaliseForMatch(entry.book.author)
        ? entry
        : indexed.find(
            (candidate) =>
              candidate.book.title === book.title &&
              normaliseForMatch(candidate.book.author) === normaliseForMatch(book.author ?? ''),
          );
    },
  };
}

let bundled: BookIndex | undefined;

/** The index of the bundled catalogue, built on first use. */
export function bundledBookIndex(): BookIndex {
  bundled ??= buildBookIndex(DEMO_BOOKS);
  return bundled;
}
