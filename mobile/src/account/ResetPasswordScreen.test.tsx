/*
 * Exercises the new-password form through a small in-memory router, with the backend and the toast
 * mocked. The tests cover the local checks, the order of sign-out and navigation, and what remains
 * on screen after a refusal. Each one starts from a freshly rendered form whose backend calls
 * succeed, then overrides only the answer it needs.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as backend from '../core/backend';
import { showToast } from '../core/toast';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { refusal } from '../test-support/refusal';

// Only the two calls the screen makes are provided, so no request leaves the test.
jest.mock('../core/backend', () => ({ updatePassword: jest.fn(), signOut: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const mocked = jest.mocked(backend);
const toast = jest.mocked(showToast);

/**
 * The sign-in page is a stub; it exists so that navigation has a real route to land on.
 */
const routes = {
  '(auth)/reset-password': ResetPasswordScreen,
  '(auth)/login': () => <Text>login page</Text>,
};

async function submit(password: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('새 비밀번호 (6자 이상)'), password);
  fireEvent.changeText(screen.getByPlaceholderText('비밀번호 확인'), confirm);
  // The asynchronous act lets the handler's awaited calls and the state updates after them settle
  // before the assertions run.
  await act(async () => fireEvent.press(screen.getByText('비밀번호 변경')));
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the successful answers are set again below;
  // otherwise a refusal from one test would carry over into the next.
  jest.clearAllMocks();
  mocked.updatePassword.mockResolvedValue({ data: undefined, error: null });
  mocked.signOut.mockResolvedValue({ data: undefined, error: null });
  renderRouter(routes, { initialUrl: '/reset-password' });
});

// The second row breaks both rules and expects the length message, which fixes the order of the
// checks: length first, then equality.
it.each([
  [
    'five characters, even when the confirmation matches',
    '12345',
    '12345',
    '비밀번호는 6자 이상이어야 합니다.',
  ],
  ['five characters and a different confirmation', '12345', 'other', '비밀번호는 6자 이상이어야 합니다.'],
  ['a confirmation that differs', 'secret1', 'secret2', '비밀번호가 일치하지 않습니다.'],
])('refuses %s without calling the service', async (_case, password, confirm, message) => {
  await submit(password, confirm);
  // Exactly one toast, so a password failing both checks does not produce two messages.
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
  expect(mocked.updatePassword).not.toHaveBeenCalled();
});

// Six blanks meet the minimum of six only if the password is not trimmed, so this also guards
// against trimming it.
it('sets six blanks as typed, signs out before moving to sign-in', async () => {
  const order: string[] = [];
  mocked.signOut.mockImplementation(async () => {
    order.push('signed out');
    return { data: undefined, error: null };
  });
  const { router } = require('expo-router');
  // Records the move instead of performing it, so both events land in one list and their order can
  // be compared.
  const replace = jest.spyOn(router, 'replace').mockImplementation(() => order.push('moved'));

  await submit('      ', '      ');
  expect(mocked.updatePassword).toHaveBeenCalledWith('      ');
  replace.mockRestore();
  expect(order).toEqual(['signed out', 'moved']);
  expect(toast).toHaveBeenCalledWith({
    type: 'success',
    text1: '비밀번호가 변경됐어요. 새 비밀번호로 로그인해주세요.',
  });
});

// The refusal here is a returned result, not an exception. The password has already changed by
// then, so the reader still goes to sign-in.
it('moves to sign-in even when the sign-out is refused', async () => {
  mocked.signOut.mockResolvedValue(refusal({ message: 'offline' }));
  await submit('secret1', 'secret1');
  expect(screen).toHavePathname('/login');
});

it('shows a reused password through its own table, stays, keeps both fields and does not sign out', async () => {
  mocked.updatePassword.mockResolvedValue(
    refusal({ code: 'same_password', message: 'New password should be different from the old password.' }),
  );
  await submit('secret1', 'secret1');
  expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '이전과 다른 비밀번호로 설정해주세요.' });
  // Signing out here would end the session the reader needs for another attempt.
  expect(mocked.signOut).not.toHaveBeenCalled();
  expect(screen).toHavePathname('/reset-password');
  expect(screen.getByPlaceholderText('새 비밀번호 (6자 이상)').props.value).toBe('secret1');
  expect(screen.getByPlaceholderText('비밀번호 확인').props.value).toBe('secret1');
  // Shows that the busy state was released after the failure.
  expect(screen.getByRole('button', { name: '비밀번호 변경' })).toBeEnabled();
});

it('has no link away from it', () => {
  expect(screen.queryAllByRole('link')).toHaveLength(0);
});
