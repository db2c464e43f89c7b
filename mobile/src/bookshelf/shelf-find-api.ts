import { unreadableReply } from '../core/errors';
import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import type { UserBook } from '../core/records';
import { STATUS_FILTERS, type StatusCounts } from './status-filter';

export const SHELF_SEARCH_PAGE_SIZE = 21;

/** A successful reply that is not what the shelf asked for. */
export const UNREADABLE_SHELF_MESSAGE = '서재를 읽을 수 없습니다.';

export interface ShelfSearchReply {
  userBooks: UserBook[];
  /** Every match over all pages. */
  total: number;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isEntry(value: unknown): value is UserBook {
  const books = (value as { books?: unknown } | null)?.books;
  return (
    typeof (value as { id?: unknown } | null)?.id === 'string' &&
    typeof books === 'object' &&
    books !== null &&
    typeof (books as { title?: unknown }).title === 'string'
  );
}

async function readBody(response: Response): Promise<Record<string, unknown>> {
  await handleApiResponse(response);
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null) return body as Record<string, unknown>;
  } catch {
    // Not JSON: unreadable, as below.
  }
  throw unreadableReply(UNREADABLE_SHELF_MESSAGE);
}

/** How many of the reader's entries each status chip holds, in one request. */
export async function fetchStatusCounts(): Promise<StatusCounts> {
  const body = await readBody(await requestServer('/shelf/status-counts'));
  if (!STATUS_FILTERS.every((filter) => isCount(body[filter])))
    throw unreadableReply(UNREADABLE_SHELF_MESSAGE);
  return body as unknown as StatusCounts;
}

/** One page of the reader's entries whose title or author the query finds (initial consonants too). */
export async function searchShelf(query: string, page: number): Promise<ShelfSearchReply> {
  const body = await readBody(
    await requestServer('/shelf/search', { query: { q: query, page, limit: SHELF_SEARCH_PAGE_SIZE } }),
  );
  const { user_books: userBooks, total } = body;
  if (!Array.isArray(userBooks) || !userBooks.every(isEntry) || !isCount(total)) {
    throw unreadableReply(UNREADABLE_SHELF_MESSAGE);
  }
  return { userBooks, total };
}
