import { CatalogueUnavailableError, type Catalogue } from '../catalogue/catalogue.js';
import { normaliseForMatch } from '../catalogue/demo-catalogue.js';
import { toIsbn13, type RecordBook } from '../records/index.js';
import { parseBookInput, type BookInput } from './book-input.js';

// Enough results to find an exact title among its near namesakes.
const CANDIDATES = 40;

/** Title and author as an imported book is matched by: case and white space do not count. */
export function titleAuthorKey(book: { title: string; author: string | null }): string {
  return `${normaliseForMatch(book.title)}\u0000${normaliseForMatch(book.author ?? '')}`;
}

async function searchRecords(catalogue: Catalogue, query: string): Promise<BookInput[]> {
  const found = await catalogue.search(query, 1, CANDIDATES);
  const records: BookInput[] = [];
  for (const result of found.books) {
    try {
      records.push(parseBookInput(result));
    } catch {
      // a record we could not store is no record to share
    }
  }
  return records;
}

/**
 * The catalogue's record of an imported book: by ISBN first, then by the same title and author
 * (case and white space aside). Null when the catalogue holds no such book or cannot answer now:
 * the book is then the reader's own, as a book added by hand is.
 */
export async function matchCatalogue(catalogue: Catalogue, book: RecordBook): Promise<BookInput | null> {
  try {
    const isbn = toIsbn13(book.isbn);
    if (isbn) {
      // "isbn:" is the catalogue's own query for one ISBN (a catalogue without ISBNs matches nothing).
      const byIsbn = (await searchRecords(catalogue, `isbn:${isbn}`)).find(
        (record) => toIsbn13(record.isbn) === isbn,
      );
      if (byIsbn) return byIsbn;
    }
    const key = titleAuthorKey(book);
    return (
      (await searchRecords(catalogue, book.title)).find((record) => titleAuthorKey(record) === key) ?? null
    );
  } catch (error) {
    if (error instanceof CatalogueUnavailableError) return null;
    throw error;
  }
}
