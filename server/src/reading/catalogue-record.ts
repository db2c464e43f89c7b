import { CatalogueUnavailableError, type Catalogue } from '../catalogue/catalogue.js';
import { parseBookInput, type BookInput } from './book-input.js';

// Enough results to find an exact title among its near namesakes.
const CANDIDATES = 40;

function sameRecord(record: BookInput, book: BookInput): boolean {
  if (book.isbn !== null) return record.isbn === book.isbn;
  return record.isbn === null && record.title === book.title && (record.author ?? '') === (book.author ?? '');
}

/**
 * The catalogue's own record of the book a reader adds: the same ISBN, or without one the same
 * title and author. Null when the catalogue has no such book, or cannot answer now; the reader's
 * book is then their own.
 */
export async function findCatalogueRecord(catalogue: Catalogue, book: BookInput): Promise<BookInput | null> {
  try {
    return await lookUpCatalogueRecord(catalogue, book);
  } catch (error) {
    if (error instanceof CatalogueUnavailableError) return null;
    throw error;
  }
}

/**
 * The same record, or null only when the catalogue answered and holds no such book; a catalogue
 * that cannot answer now throws `CatalogueUnavailableError`.
 */
export async function lookUpCatalogueRecord(
  catalogue: Catalogue,
  book: BookInput,
): Promise<BookInput | null> {
  // "isbn:" is the catalogue's own query for one ISBN (a catalogue without ISBNs matches nothing).
  const found =
    book.isbn === null && catalogue.titled
      ? await catalogue.titled(book.title)
      : (await catalogue.search(book.isbn ? `isbn:${book.isbn}` : book.title, 1, CANDIDATES)).books;
  for (const result of found) {
    let record: BookInput;
    try {
      record = parseBookInput(result);
    } catch {
      continue; // a record we could not store is no record to share
    }
    if (sameRecord(record, book)) return record;
  }
  return null;
}
