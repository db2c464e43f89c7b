import type { UserBook } from '../core/records';

// Pure list steps of the shelf store.

/**
 * Puts an entry back by rank: just before the first entry of a higher rank, so after every entry of
 * equal rank. On a list in rank order this is the same as appending and sorting stably by rank; on a
 * list the user has just rearranged (whose entries keep their old ranks) it leaves the others in place.
 * An entry already listed (a reload brought it back) is not added twice.
 */
export function insertByRank(list: readonly UserBook[], entry: UserBook): UserBook[] {
  if (list.some((listed) => listed.id === entry.id)) return [...list];
  const at = list.findIndex((listed) => listed.rank > entry.rank);
  const next = [...list];
  next.splice(at === -1 ? next.length : at, 0, entry);
  return next;
}

/**
 * The order from before a failed save, applied to what the list holds now: entries deleted since the
 * drop stay gone, and entries put back since then keep their place by rank.
 */
export function rollBackOrder(copy: readonly UserBook[], current: readonly UserBook[]): UserBook[] {
  const currentIds = new Set(current.map((entry) => entry.id));
  const copyIds = new Set(copy.map((entry) => entry.id));
  let restored = copy.filter((entry) => currentIds.has(entry.id));
  for (const entry of current) {
    if (!copyIds.has(entry.id)) restored = insertByRank(restored, entry);
  }
  return restored;
}
