/*
 * Checks the two requests through the real request and reply code, with only the access token and
 * the global fetch replaced. Each test queues replies in the order the calls will use them, then
 * looks at what was sent or at the error that came out.
 */
import { readAccessToken } from '../core/backend';
import { fetchYearStatistics, saveReadingGoal } from './reading-year-api';
import { busyYear } from './statistics-fixtures';
import { UNREADABLE_STATISTICS_MESSAGE } from './year-statistics';

jest.mock('../core/backend', () => ({ readAccessToken: jest.fn() }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

beforeEach(() => {
  // A reset also drops queued replies, so one left unused by a test cannot answer the next.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(readAccessToken).mockResolvedValue('token-1');
});

describe('the reading year requests', () => {
  it('asks for a year and saves a goal with the token', async () => {
    fetchMock.mockResolvedValueOnce(json(200, busyYear()));
    await expect(fetchYearStatistics(2026)).resolves.toEqual(busyYear());
    fetchMock.mockResolvedValueOnce(json(200, { year: 2026, target: 24 }));
    await saveReadingGoal(2026, 24);
    // Only the address, method and body are compared. The year travels in the query when reading
    // and in the path when saving.
    expect(fetchMock.mock.calls.map(([address, init]) => [address, init.method, init.body])).toEqual([
      ['http://127.0.0.1:3000/statistics?year=2026', 'GET', undefined],
      ['http://127.0.0.1:3000/reading-goals/2026', 'PUT', '{"target":24}'],
    ]);
  });

  it('refuses a reply that is not a year of statistics, and passes a refusal on', async () => {
    // A month list of three entries, a count given as text and no object at all: each is valid
    // JSON with status 200, so it is the check of the content that must refuse it.
    const broken = [{ ...busyYear(), by_month: [1, 2, 3] }, { ...busyYear(), finished_count: '5' }, null];
    for (const body of broken) {
      fetchMock.mockResolvedValueOnce(json(200, body));
      await expect(fetchYearStatistics(2026)).rejects.toThrow(UNREADABLE_STATISTICS_MESSAGE);
    }
    // The reader gets a Korean sentence, not the server's own message 'target'.
    fetchMock.mockResolvedValueOnce(json(400, { error: { code: 'VALIDATION_ERROR', message: 'target' } }));
    await expect(saveReadingGoal(2026, 0)).rejects.toThrow('입력값을 확인해주세요.');
    // Without a token, saving fails with a request to log in.
    jest.mocked(readAccessToken).mockResolvedValueOnce(null);
    await expect(saveReadingGoal(2026, 3)).rejects.toThrow('로그인이 필요합니다.');
  });
});
