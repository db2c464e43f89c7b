/*
 * Runs the reset-mail page in a router with stub neighbours, a mocked backend and fake timers. The
 * tests follow a request from the typed address through the checks to the service call, the toast
 * and the delayed move to sign-in. Time stands still unless a test advances it, which lets the
 * moment before the move be inspected.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as backend from '../core/backend';
import { showToast } from '../core/toast';
import { ForgotPasswordScreen, MOVE_TO_LOGIN_MS } from './ForgotPasswordScreen';
import { refusal } from '../test-support/refusal';

jest.mock('../core/backend', () => ({ sendPasswordResetMail: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const mocked = jest.mocked(backend);
const toast = jest.mocked(showToast);

const routes = {
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(auth)/login': () => <Text>login page</Text>,
  '(auth)/welcome': () => <Text>welcome page</Text>,
};

/**
 * Types and submits as a user would. The async act waits for the mocked service to answer, so the
 * toast and the busy state are settled when this returns.
 */
async function request(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('이메일'), email);
  await act(async () => fireEvent.press(screen.getByText('재설정 메일 보내기')));
}

beforeEach(() => {
  // The fake clock has to be in place before the page is used, so that the timer of the move is
  // started on it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mocked.sendPasswordResetMail.mockResolvedValue({ data: undefined, error: null });
  renderRouter(routes, { initialUrl: '/forgot-password' });
});

afterEach(() => jest.useRealTimers());

// The first address trims to an empty string and gets the message for a missing one. The blank in
// the second is inside the address, so trimming keeps it and the format check refuses it.
it.each([
  ['blanks only', '   ', '이메일을 입력해주세요.'],
  ['a blank inside', 'read er@example.com', '올바른 이메일 형식이 아닙니다.'],
  ['no dot after the "@"', 'reader@example', '올바른 이메일 형식이 아닙니다.'],
])('refuses an address of %s without calling the service', async (_case, email, message) => {
  await request(email);
  expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
  expect(mocked.sendPasswordResetMail).not.toHaveBeenCalled();
});

it('asks for the mail with the trimmed address and the recovery link, and moves to sign-in 1200 ms later', async () => {
  await request(' reader@example.com ');
  expect(mocked.sendPasswordResetMail).toHaveBeenCalledWith(
    'reader@example.com',
    'vellora://auth/callback?type=recovery',
  );
  expect(toast).toHaveBeenCalledWith({
    type: 'success',
    text1: '재설정 메일을 보냈어요. 받은 편지함을 확인해주세요.',
  });
  // The button is usable again at once, while the move is still pending.
  expect(screen.getByRole('button', { name: '재설정 메일 보내기' })).toBeEnabled();

  // At 1199 ms the page is still there; the one millisecond that follows completes the 1200.
  await act(async () => jest.advanceTimersByTime(MOVE_TO_LOGIN_MS - 1));
  expect(screen).toHavePathname('/forgot-password');
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen).toHavePathname('/login');
});

it('sends a mail and moves once for each of two quick requests, even after leaving the page', async () => {
  await request('reader@example.com');
  // The first request has already been answered, so the button is no longer busy and takes a
  // second press. Each success starts a timer of its own.
  await act(async () => fireEvent.press(screen.getByText('재설정 메일 보내기')));
  expect(mocked.sendPasswordResetMail).toHaveBeenCalledTimes(2);

  const { router } = require('expo-router');
  const replace = jest.spyOn(router, 'replace');
  await act(async () => router.push('/(auth)/welcome'));
  // Both timers were started at the same fake time, so one advance fires the two of them, although
  // another page is now on top.
  await act(async () => jest.advanceTimersByTime(MOVE_TO_LOGIN_MS));
  // The calls are taken before mockRestore, which also resets what the spy has recorded.
  const moves = replace.mock.calls;
  replace.mockRestore();
  expect(moves).toEqual([['/(auth)/login'], ['/(auth)/login']]);
  expect(screen).toHavePathname('/login');
});

it('shows a refusal through its own table and does not move', async () => {
  mocked.sendPasswordResetMail.mockResolvedValue(
    refusal({ code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' }),
  );
  await request('reader@example.com');
  expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '잠시 후 다시 시도해주세요.' });
  // Twice the delay leaves no doubt that a refused request started no timer.
  await act(async () => jest.advanceTimersByTime(MOVE_TO_LOGIN_MS * 2));
  expect(screen).toHavePathname('/forgot-password');
  expect(screen.getByPlaceholderText('이메일').props.value).toBe('reader@example.com');
});

it('goes back to sign-in from its link', async () => {
  await act(async () => fireEvent.press(screen.getByText('로그인으로 돌아가기')));
  expect(screen).toHavePathname('/login');
});
