/*
 * Exercises the goal card in a router, with the statistics API and the toasts mocked and the clock
 * held at a fixed day. The hook behind the card, the goal parsing, the edit sheet and the
 * celebration are the real ones, so a test sees their joint effect. AsyncStorage keeps the
 * celebrated goal between two openings of the card, which the congratulation test depends on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showToast } from '../core/toast';
import { celebrationKey } from '../reading_year/goal-celebration';
import { fetchYearStatistics, saveReadingGoal } from '../reading_year/reading-year-api';
import { busyYear, yearStatistics } from '../reading_year/statistics-fixtures';
import { GoalCard } from './GoalCard';
import { settle } from '../test-support/settle';

jest.mock('../reading_year/reading-year-api', () => ({
  fetchYearStatistics: jest.fn(),
  saveReadingGoal: jest.fn(),
}));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const fetchYear = jest.mocked(fetchYearStatistics);
const saveGoal = jest.mocked(saveReadingGoal);
const toast = jest.mocked(showToast);

/**
 * Opens the card on its own route, because it loads on focus and needs a navigator for that.
 * settle then lets the mocked statistics arrive before a test looks at the card.
 */
async function openCard() {
  renderRouter(
    {
      '(tabs)/mypage': () => <GoalCard userId="user-1" />,
      statistics: () => <Text>the statistics page</Text>,
    },
    { initialUrl: '/mypage' },
  );
  await settle();
}

beforeEach(async () => {
  // Fake timers come first, since setSystemTime works only on them.
  jest.useFakeTimers();
  // 2 July 2026 at noon on the device: day 183 of 365.
  jest.setSystemTime(new Date(2026, 6, 2, 12));
  jest.clearAllMocks();
  // A goal celebrated in one test would otherwise be remembered and silence the congratulation in
  // another.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the year's goal card", () => {
  it('invites a goal without one, and saves one from 1 to 1,000 books, refusing anything else', async () => {
    fetchYear.mockResolvedValue(yearStatistics({ finished_count: 2 }));
    await openCard();
    expect(fetchYear).toHaveBeenCalledWith(2026);
    expect(screen.getByText('2026년 독서')).toBeTruthy();
    expect(screen.getByText('2권 읽었어요')).toBeTruthy();
    expect(screen.getByText('올해 몇 권을 읽을지 목표를 정해보세요')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '목표 설정' }));
    // The drafts are one below the range, one above it, a fraction, a word and nothing. Typing
    // clears the error, so the message found in each round comes from that round's press.
    for (const draft of ['0', '1001', '2.5', '열두', '']) {
      fireEvent.changeText(screen.getByLabelText('목표 권수'), draft);
      fireEvent.press(screen.getByRole('button', { name: '저장' }));
      expect(screen.getByText('1에서 1,000 사이의 숫자를 입력해주세요.')).toBeTruthy();
    }
    expect(saveGoal).not.toHaveBeenCalled();

    saveGoal.mockResolvedValueOnce(undefined);
    fireEvent.changeText(screen.getByLabelText('목표 권수'), '12');
    fireEvent.press(screen.getByRole('button', { name: '저장' }));
    await settle();
    // The mocked fetch still answers without a goal, so the schedule line checked below can only
    // come from the goal the store took over after saving.
    expect(saveGoal).toHaveBeenCalledWith(2026, 12);
    expect(screen.queryByTestId('goal-edit-sheet')).toBeNull();
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: '목표를 저장했어요.' });
    // By 2 July a steady pace of 12 a year has finished 6: 2 is 4 behind.
    expect(screen.getByTestId('goal-schedule')).toHaveTextContent('4권 뒤처져 있어요');
  });

  it('keeps the dialog open with what was typed when the goal cannot be saved', async () => {
    fetchYear.mockResolvedValue(yearStatistics({ goal: 10, finished_count: 5 }));
    await openCard();
    // At day 183 of 365 a goal of 10 calls for about 5.01 books, so 5 finished counts as on plan.
    expect(screen.getByTestId('goal-schedule')).toHaveTextContent('계획대로예요');
    fireEvent.press(screen.getByRole('button', { name: '목표 설정' }));
    // The sheet opens with the saved goal as its text, ready to be changed.
    expect(screen.getByLabelText('목표 권수').props.value).toBe('10');
    // The rejection has to surface as a toast and a falsy result of the store's saveGoal, not as
    // an error thrown into the card.
    saveGoal.mockRejectedValueOnce(new Error('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'));
    fireEvent.changeText(screen.getByLabelText('목표 권수'), '20');
    fireEvent.press(screen.getByRole('button', { name: '저장' }));
    await settle();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    });
    expect(screen.getByTestId('goal-edit-sheet')).toBeTruthy();
    expect(screen.getByLabelText('목표 권수').props.value).toBe('20');
  });

  it('congratulates once for a goal reached, and again only for a higher one', async () => {
    fetchYear.mockResolvedValue(busyYear({ goal: 5, finished_count: 5 }));
    await openCard();
    // Other toasts go through the same mock, so only those with the congratulation's opening words
    // are picked. As a function it reads the calls anew at each check.
    const congratulations = () =>
      toast.mock.calls.filter(([shown]) => shown.text1.startsWith('축하해요!')).map(([shown]) => shown.text1);
    expect(congratulations()).toEqual(['축하해요! 2026년 목표 5권을 다 읽었어요.']);
    expect(await AsyncStorage.getItem(celebrationKey('user-1', 2026))).toBe('5');

    // Mounting again stands for a later visit: the figures are unchanged and the stored '5' keeps
    // the count at one.
    screen.unmount();
    await openCard();
    expect(congratulations()).toHaveLength(1);

    screen.unmount();
    // A goal of 6 is above the stored 5, so reaching it earns a second toast.
    fetchYear.mockResolvedValue(busyYear({ goal: 6, finished_count: 6 }));
    await openCard();
    expect(congratulations()).toEqual([
      '축하해요! 2026년 목표 5권을 다 읽었어요.',
      '축하해요! 2026년 목표 6권을 다 읽었어요.',
    ]);
  });

  it('opens the statistics page when tapped anywhere but its button', async () => {
    fetchYear.mockResolvedValue(busyYear());
    await openCard();
    fireEvent.press(screen.getByTestId('goal-card'));
    await settle();
    expect(screen.getByText('the statistics page')).toBeTruthy();
  });
});
