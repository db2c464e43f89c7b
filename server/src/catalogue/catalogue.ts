/** One book of a search reply; the app sends it back whole to add it to the shelf. */
export interface SearchResult {
  title: string;
  author: string | null;
  publisher: string | null;
  cover_image_url: string | null;
  isbn: string | null;
  summary?: string | null;
  genre?: string | null;
  published_date?: string | null;
}

export interface SearchPage {
  books: SearchResult[];
  /** Every match over all pages. */
  total: number;
}

export interface Catalogue {
  /** Page numbers start at 1. */
  search(query: string, page: number, limit: number): Promise<SearchPage>;
  /**
   * The records titled exactly `title`, from a catalogue that can tell without searching (a search
   * matches parts and initials of every name it holds, which costs a bundled catalogue most of an
   * added book's time).
   */
  titled?(title: string): Promise<SearchResult[]>;
}

/** The catalogue behind the search could not answer (unreachable, failing or answering nonsense). */
export class CatalogueUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CatalogueUnavailableError';
  }
}
