import { act } from '@testing-library/react-native';

/** Lets fake time pass (none by default) and every answer due by then arrive, for code outside React. */
export async function settleStore(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The same for a rendered screen, whose updates are applied inside `act`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
