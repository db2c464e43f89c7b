import { queryMatcher } from '../hangul-match/matches-query.js';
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

/**
 * The bundled catalogue: works offline, matches title and author (also by their initial consonants,
 * "ㅊㅅㅈㅇㅈ" for 채식주의자, and a translated book by its original title and author), pages as asked.
 */
export function createDemoCatalogue(books: readonly DemoBook[] = DEMO_BOOKS): Catalogue {
  const names = new Map(
    books.map((book) => {
      const original = tagsOf(book)?.original;
      return [book, [book.title, book.author, ...(original ? [original.title, original.author] : [])]];
    }),
  );
  const byTitle = new Map<string, DemoBook[]>();
  for (const book of books) byTitle.set(book.title, [...(byTitle.get(book.title) ?? []), book]);
  return {
    async titled(title) {
      return (byTitle.get(title) ?? []).map((book) => toSearchResult(book));
    },
    async search(query, page, limit) {
      const matchesQuery = queryMatcher(query);
      const matches = books.filter((book) => (names.get(book) ?? []).some(matchesQuery));
      const start = (page - 1) * limit;
      return {
        books: matches.slice(start, start + limit).map((book) => toSearchResult(book)),
        total: matches.length,
      };
    },
  };
}
