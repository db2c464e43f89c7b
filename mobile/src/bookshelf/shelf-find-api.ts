import { shelfSearchReplySchema, statusCountsSchema } from '@vellora/contract';

import { unreadableReply } from '../core/errors';
import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import type { UserBook } from '../core/records';
import type { StatusCounts } from './status-filter';

export const SHELF_SEARCH_PAGE_SIZE = 21;

/** A successful reply that is not what the shelf asked for. */
export const UNREADABLE_SHELF_MESSAGE = '서재를 읽을 수 없습니다.';

export interface ShelfSearchReply {
  userBooks: UserBook[];
  /** Every match over all pages. */
  total: number;
}

/** The reply's body checked against the shape the shelf reads, or the unreadable-reply failure. */
async function readBody<T>(
  response: Response,
  schema: { safeParse(body: unknown): { success: boolean; data?: T } },
): Promise<T> {
  await handleApiResponse(response);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw unreadableReply(UNREADABLE_SHELF_MESSAGE);
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success || parsed.data === undefined) throw unreadableReply(UNREADABLE_SHELF_MESSAGE);
  return parsed.data;
}

/** How many of the reader's entries each status chip holds, in one request. */
export async function fetchStatusCounts(): Promise<StatusCounts> {
  return readBody(await requestServer('/shelf/status-counts'), statusCountsSchema);
}

/** One page of the reader's entries whose title or author the query finds (initial consonants too). */
export async function searchShelf(query: string, page: number): Promise<ShelfSearchReply> {
  const reply = await readBody(
    await requestServer('/shelf/search', { query: { q: query, page, limit: SHELF_SEARCH_PAGE_SIZE } }),
    shelfSearchReplySchema,
  );
  // Checked for what the shelf reads; the rest of each entry is the listing's own shape.
  return { userBooks: reply.user_books as unknown as UserBook[], total: reply.total };
}
