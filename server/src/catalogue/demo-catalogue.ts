import type { Catalogue, SearchResult } from './catalogue.js';
import { tagsOf } from './demo-book-tags.js';
import { DEMO_BOOKS, type DemoBook } from './demo-books.js';

/** Lower case without any white space: "채식 주의자" finds "채식주의자", "HAN kang" finds "Han Kang". */
export function normaliseForMatch(text: string): string {
  return text.toLocaleLowerCase('ko').replace(/\s+/gu, '');
}

function toSearchResult(book: DemoBook): SearchResult {
  return {
    title: book.title,
    author: book.author,
    publisher: book.publisher,
    cover_image_url: null,
    isbn: book.isbn,
    summary: book.summary,
    genre: book.genre,
    published_date: book.published_date ?? null,
  };
}

/** The bundled catalogue: works offline, matches title and author (a translated book also by its
 * original title and author), pages as asked. */
export function createDemoCatalogue(books: readonly DemoBook[] = DEMO_BOOKS): Catalogue {
  const indexed = books.map((book) => {
    const original = tagsOf(book)?.original;
    const names = [book.title, book.author, ...(original ? [original.title, original.author] : [])];
    return { book, keys: names.map(normaliseForMatch) };
  });

  return {
    async search(query, page, limit) {
      const needle = normaliseForMatch(query);
      const matches = needle ? indexed.filter(({ keys }) => keys.some((key) => key.includes(needle))) : [];
      const start = (page - 1) * limit;
      return {
        books: matches.slice(start, start + limit).map(({ book }) => toSearchResult(book)),
        total: matches.length,
      };
    },
  };
}
