import { handleApiResponse } from '../core/handle-api-response';
import { requestServer } from '../core/reading-server';
import { readYearStatistics, UNREADABLE_STATISTICS_MESSAGE, type YearStatistics } from './year-statistics';
import { unreadableReply } from '../core/errors';

async function readJson(response: Response): Promise<unknown> {
  await handleApiResponse(response);
  try {
    return await response.json();
  } catch {
    throw unreadableReply(UNREADABLE_STATISTICS_MESSAGE);
  }
}

/** The reader's statistics of one year, with their goal for it. */
export async function fetchYearStatistics(year: number): Promise<YearStatistics> {
  return readYearStatistics(await readJson(await requestServer('/statistics', { query: { year } })));
}

/** Sets the reader's goal for the year: 1 to 1,000 books. */
export async function saveReadingGoal(year: number, target: number): Promise<void> {
  await handleApiResponse(
    await requestServer(`/reading-goals/${year}`, { method: 'PUT', body: { target }, token: 'required' }),
  );
}
