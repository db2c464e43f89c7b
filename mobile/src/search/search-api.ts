import { searchReplySchema } from '@vellora/contract';

import { unreadableReply } from '../core/errors';
import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import { addBookToShelf } from '../core/shelf-add';

export const SEARCH_PAGE_SIZE = 20;

/**
 * One book of a search reply, as the reading server sends it. The screen reads these five fields; the
 * catalogue may send more (summary, genre, ...), and the add sends every one of them back unchanged.
 */
export interface SearchResult {
  title: string;
  author?: string | null;
  publisher?: string | null;
  cover_image_url?: string | null;
  isbn?: string | null;
  [field: string]: unknown;
}

export interface SearchReply {
  books: SearchResult[];
  /** The number of matches over all pages. */
  total: number;
}

/** A successful reply that is not a search reply; like any search failure, it shows nothing. */
export const UNREADABLE_SEARCH_MESSAGE = '검색 결과를 읽을 수 없습니다.';

function readSearchReply(body: unknown): SearchReply {
  const reply = searchReplySchema.safeParse(body);
  if (!reply.success) throw unreadableReply(UNREADABLE_SEARCH_MESSAGE);
  return reply.data;
}

/** One page of catalogue matches; the query goes out exactly as typed. Signed out, no header is sent. */
export async function searchBooks(query: string, page: number): Promise<SearchReply> {
  const response = await requestServer('/search-books', {
    query: { q: query, page, limit: SEARCH_PAGE_SIZE },
    token: 'when-signed-in',
  });
  await handleApiResponse(response);
  return readSearchReply(await response.json());
}

/** Puts a found book on the shelf. Signed out, it fails with "로그인이 필요합니다." before sending. */
export function addToLibrary(book: SearchResult): Promise<void> {
  return addBookToShelf(book);
}

/** What identifies a result: its ISBN, else its title. */
export function resultId(result: SearchResult): string {
  return result.isbn || result.title;
}
