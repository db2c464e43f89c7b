import type { ReadingStatus } from '../core/records';

/** The shelf's status chips: the whole shelf, or the entries of one reading status. */
export type StatusFilter = 'all' | ReadingStatus;

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'want', 'reading', 'finished'];

export const STATUS_FILTER_LABELS: Readonly<Record<StatusFilter, string>> = {
  all: '전체',
  want: '읽고 싶어요',
  reading: '읽는 중',
  finished: '읽었어요',
};

/** How many entries each chip stands for, from the reading server's one count request. */
export type StatusCounts = Readonly<Record<StatusFilter, number>>;

/** The status the shelf query filters by; the whole shelf has none. */
export function statusOf(filter: StatusFilter): ReadingStatus | null {
  return filter === 'all' ? null : filter;
}
