import { handleApiResponse } from './handle-api-response';
import { requestServer } from './reading-server';

/** A book as the catalogue and the add request know it; the catalogue may send more fields. */
export interface CatalogueBook {
  title: string;
  author?: string | null;
  isbn?: string | null;
  cover_image_url?: string | null;
  summary?: string | null;
  [field: string]: unknown;
}

/** Puts a book on the reader's shelf. Signed out, it fails with "로그인이 필요합니다." before sending. */
export async function addBookToShelf(book: CatalogueBook): Promise<void> {
  const response = await requestServer('/user-books', { method: 'POST', body: { book }, token: 'required' });
  await handleApiResponse(response);
}

/**
 * The catalogue's own record of a book (its summary among others), found by its ISBN, else by title
 * and author; null when the catalogue has no such book.
 */
export async function findCatalogueBook(book: CatalogueBook): Promise<CatalogueBook | null> {
  const response = await requestServer('/search-books', {
    query: { q: book.title, page: 1, limit: 10 },
    token: 'when-signed-in',
  });
  await handleApiResponse(response);
  const { books } = (await response.json()) as { books?: CatalogueBook[] };
  const found = Array.isArray(books) ? books : [];
  return (
    (book.isbn ? found.find((candidate) => candidate.isbn === book.isbn) : undefined) ??
    found.find(
      (candidate) => candidate.title === book.title && (!book.author || candidate.author === book.author),
    ) ??
    null
  );
}
