import { queryShelf } from '../core/backend';
import type { UserBook } from '../core/records';

/** The mocked hosted service answers the shelf query from these rows, cut to the requested range. */
export function serveShelf(rows: UserBook[]): void {
  jest.mocked(queryShelf).mockImplementation(async (_order, range) => ({
    data: range ? rows.slice(range.from, range.to + 1) : [...rows],
    error: null,
  }));
}
