import { requestServer, requestServerAtOnce } from '../core/reading-server';

// The shelf's writes to the reading server. Only the reply's status matters to the shelf: the callers
// word the failure themselves, so the body is never read. A request that cannot be sent throws.

/** Saves the user's own order: every listed entry's id, in the new order. True on a success status. */
export async function saveShelfOrder(ids: readonly string[]): Promise<boolean> {
  const reply = await requestServer('/user-books/rank', { method: 'PUT', body: { ids } });
  return reply.ok;
}

/**
 * Takes one entry off the shelf. True on a success status. `atOnce` sends it before anything else
 * runs and lets it outlive the page (the reader is leaving).
 */
export async function deleteShelfEntry(id: string, atOnce = false): Promise<boolean> {
  const path = `/user-books/${encodeURIComponent(id)}`;
  const reply = await (atOnce ? requestServerAtOnce : requestServer)(path, { method: 'DELETE' });
  return reply.ok;
}
