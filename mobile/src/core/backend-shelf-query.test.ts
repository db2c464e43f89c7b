/*
 * Runs `queryShelf` against a fake `fetch` that answers with an empty list, then reads the
 * filters, columns and paging back from the requested address.
 */
import { queryShelf } from './backend';

// The shelf query as the hosted service receives it: which rows each status asks for.

const fetchMock = jest.fn(
  async () => new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } }),
);

beforeEach(() => {
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function sentQuery(): URLSearchParams {
  // Reads the first recorded call, so the mock must be cleared before each query; otherwise every
  // case would see the first one's address.
  const [address] = fetchMock.mock.calls[0] as unknown as [string | URL];
  return new URL(String(address)).searchParams;
}

describe('the shelf query of one reading status', () => {
  it('asks for the rows whose dates give that status, the rating with them, in pages', async () => {
    const cases: [Parameters<typeof queryShelf>[2], Record<string, string>][] = [
      [null, {}],
      ['want', { start_date: 'is.null', end_date: 'is.null' }],
      ['reading', { start_date: 'not.is.null', end_date: 'is.null' }],
      ['finished', { end_date: 'not.is.null' }],
    ];
    for (const [status, filters] of cases) {
      fetchMock.mockClear();
      const { error } = await queryShelf({ column: 'rank', ascending: true }, { from: 21, to: 41 }, status);
      expect(error).toBeNull();
      const query = sentQuery();
      // Paging, order and columns are set aside, so an unexpected extra filter fails the
      // comparison.
      const sentFilters = Object.fromEntries(
        [...query].filter(([name]) => !['select', 'order', 'offset', 'limit'].includes(name)),
      );
      // The status sits on both sides so that a failure names its case.
      expect([status, sentFilters]).toEqual([status, filters]);
      expect(query.get('select')).toContain('reviews(rating)');
      // The range includes both ends: 21 to 41 is 41 − 21 + 1 = 21 rows.
      expect([query.get('offset'), query.get('limit')]).toEqual(['21', '21']);
    }
  });
});
