import type { ShelfOrder } from '../core/backend';

export type SortKey = 'rank' | 'newest' | 'oldest' | 'recently_finished';

/** The orders in the sequence the sort sheet offers them. */
export const SORT_KEYS: readonly SortKey[] = ['rank', 'newest', 'oldest', 'recently_finished'];

export const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  rank: '내 순서',
  newest: '최신 등록',
  oldest: '오래된 등록',
  recently_finished: '최근 완독',
};

/** The one order of the shelf query for a key; anything unknown is the user's own order. */
export function buildQuery(key: SortKey | string): ShelfOrder {
  switch (key) {
    case 'newest':
      return { column: 'created_at', ascending: false };
    case 'oldest':
      return { column: 'created_at', ascending: true };
    case 'recently_finished':
      return { column: 'end_date', ascending: false, nullsFirst: false };
    default:
      return { column: 'rank', ascending: true };
  }
}
