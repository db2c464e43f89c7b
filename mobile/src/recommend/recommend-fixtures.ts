import type { Recommendation } from '../core/records';

// The reading server as the recommend tab's tests see it: `fetch` replaced by a mock answering JSON.

export const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/** Puts the mock in place of `fetch`, with no answers left from an earlier test. */
export function installFetchMock(): void {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
}

/** The query of every request sent so far, as text ("?min_rating=4"). */
export function sentQueries(): string[] {
  return fetchMock.mock.calls.map(([address]) => new URL(address).search);
}

export function recommendation(title: string, extra: Partial<Recommendation> = {}): Recommendation {
  return {
    title,
    isbn: `isbn-${title}`,
    author: '한강',
    cover_image_url: null,
    reason: '당신이 적은 "그리움"이 이 책의 마지막 장과 닮았어요.',
    ...extra,
  };
}
