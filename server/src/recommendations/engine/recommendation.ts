import { normaliseForMatch } from '../../catalogue/demo-catalogue.js';

/** One recommended book, as the app reads it; absent fields are left out rather than null. */
export interface Recommendation {
  isbn?: string;
  title: string;
  author?: string;
  cover_image_url?: string;
  reason?: string;
}

export interface BookIdentity {
  title: string;
  author: string | null;
  isbn: string | null;
}

export interface ReviewedBook extends BookIdentity {
  genre: string | null;
  summary: string | null;
}

/**
 * What an engine sees of a review: its one-line text and rating, the reviewed book and the reader's shelf.
 * The private memo is deliberately not part of it.
 */
export interface RecommendationInput {
  content: string;
  /** The reader's star rating, 1 to 5, or null when none is given. */
  rating?: number | null;
  book: ReviewedBook;
  shelf: BookIdentity[];
}

export interface RecommendationEngine {
  recommend(input: RecommendationInput): Promise<Recommendation[]>;
}

export const RECOMMENDATION_COUNT = 5;

/** The keys a book is known by: its ISBN when it has one, and its title with its author. */
export function bookKeys(book: { title: string; author?: string | null; isbn?: string | null }): string[] {
  const keys = [`title:${normaliseForMatch(book.title)}|${normaliseForMatch(book.author ?? '')}`];
  if (book.isbn) keys.push(`isbn:${book.isbn.replace(/[^0-9xX]/g, '').toUpperCase()}`);
  return keys;
}

/** A set of books to leave out, matched by any of their keys. */
export class BookSet {
  private readonly keys = new Set<string>();

  constructor(books: Iterable<{ title: string; author?: string | null; isbn?: string | null }> = []) {
    for (const book of books) this.add(book);
  }

  add(book: { title: string; author?: string | null; isbn?: string | null }): void {
    for (const key of bookKeys(book)) this.keys.add(key);
    // A book stored without its author stands for every book of that title.
    if (!book.author?.trim()) this.keys.add(titleOnlyKey(book.title));
  }

  has(book: { title: string; author?: string | null; isbn?: string | null }): boolean {
    return bookKeys(book).some((key) => this.keys.has(key)) || this.keys.has(titleOnlyKey(book.title));
  }
}

const titleOnlyKey = (title: string) => `title-only:${normaliseForMatch(title)}`;
