/*
 * Runs the statistics page inside a test router, with the requests replaced by mocks and the clock
 * held at a fixed moment. Each test queues the answers first, then opens the page, and lets
 * pending work settle before it looks at the screen. The hook, the year switcher and the charts
 * are the real ones, so the tests cover the path from an answer to what is shown.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { fetchYearStatistics } from './reading-year-api';
import { busyYear, yearStatistics } from './statistics-fixtures';
import { StatisticsScreen } from './StatisticsScreen';
import type { YearStatistics } from './year-statistics';
import { deferred } from '../test-support/deferred';
import { settle } from '../test-support/settle';

// Both requests are replaced, so nothing here reaches a server.
jest.mock('./reading-year-api', () => ({ fetchYearStatistics: jest.fn(), saveReadingGoal: jest.fn() }));

const fetchYear = jest.mocked(fetchYearStatistics);

/**
 * An answer has to be queued before this is called, because the page asks for its year as soon as
 * it mounts.
 */
async function openPage() {
  renderRouter({ statistics: StatisticsScreen }, { initialUrl: '/statistics' });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Eight in the morning on New Year's Day, local time. In a zone nine hours ahead of UTC it is
  // still 2025 by UTC, so a year taken from the UTC date would be wrong there.
  jest.setSystemTime(new Date(2026, 0, 1, 8));
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the statistics page', () => {
  it("shows the reader's local year in figures, bars and covers", async () => {
    fetchYear.mockResolvedValue(busyYear());
    await openPage();
    expect(fetchYear).toHaveBeenCalledWith(2026);
    expect(screen.getByTestId('statistics-year')).toHaveTextContent('2026년');
    // The fixture's average of 4 is shown with one decimal, and its 17.3 days are rounded to 17.
    for (const label of ['다 읽은 책 5권', '평균 별점 4.0', '평균 독서 기간 17일', '모은 문장 3개']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(within(screen.getByTestId('month-bars')).getByLabelText('3월 2권')).toBeTruthy();
    expect(within(screen.getByTestId('rating-bars')).getByLabelText('별 5개 1권')).toBeTruthy();
    const longest = within(screen.getByTestId('statistics-longest'));
    expect(longest.getByText('마흔하루')).toBeTruthy();
    expect(longest.getByText('41일')).toBeTruthy();
    expect(screen.getByText('한강')).toBeTruthy();
    expect(within(screen.getByTestId('year-books')).getByLabelText('열흘')).toBeTruthy();
  });

  it('says an empty year is empty instead of showing zeros, and leaves out an unrated year’s stars', async () => {
    // No book is finished, but a first year of 2024 leaves earlier years to go back to, which the
    // press below needs.
    fetchYear.mockResolvedValue(yearStatistics({ first_year: 2024 }));
    await openPage();
    expect(screen.getByText('2026년에 다 읽은 책이 없어요')).toBeTruthy();
    expect(screen.queryByTestId('month-bars')).toBeNull();

    fetchYear.mockResolvedValue(busyYear({ year: 2025, rated_count: 0, average_rating: null }));
    fireEvent.press(screen.getByRole('button', { name: '이전 해' }));
    await settle();
    expect(screen.getByLabelText('평균 별점 –')).toBeTruthy();
    expect(screen.queryByTestId('rating-bars')).toBeNull();
  });

  it('switches years from the first year read to this one, keeping only the answer for the year shown', async () => {
    fetchYear.mockResolvedValueOnce(busyYear({ first_year: 2024 }));
    await openPage();
    expect(screen.getByRole('button', { name: '다음 해' })).toBeDisabled();

    // The answer for 2025 is held back while the reader moves on to 2024, whose answer comes at
    // once.
    const late = deferred<YearStatistics>();
    fetchYear
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(busyYear({ year: 2024, finished_count: 1 }));
    fireEvent.press(screen.getByRole('button', { name: '이전 해' }));
    fireEvent.press(screen.getByRole('button', { name: '이전 해' }));
    await settle();
    expect(fetchYear.mock.calls.map(([year]) => year)).toEqual([2026, 2025, 2024]);
    // The answer for 2025 arrives last, with 9 books. The page must stay on 2024 and its 1 book.
    await act(async () => late.resolve(busyYear({ year: 2025, finished_count: 9 })));
    expect(screen.getByTestId('statistics-year')).toHaveTextContent('2024년');
    expect(screen.getByLabelText('다 읽은 책 1권')).toBeTruthy();
    expect(screen.getByRole('button', { name: '이전 해' })).toBeDisabled();
  });

  it('shows why a year could not be loaded, with a retry', async () => {
    // Only the first request fails, so the retry can get the answer queued after it.
    fetchYear.mockRejectedValueOnce(new Error('서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.'));
    await openPage();
    expect(screen.getByText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.')).toBeTruthy();
    fetchYear.mockResolvedValueOnce(busyYear());
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByLabelText('다 읽은 책 5권')).toBeTruthy();
  });
});
