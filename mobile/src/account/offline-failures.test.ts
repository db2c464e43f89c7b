/*
 * Makes every `fetch` reject and checks that account calls and a reading-server request all end in
 * the same connection message. The backend module is not mocked, so each failure passes through
 * the real client before `readerMessage` words it.
 */
import * as backend from '../core/backend';
import { OFFLINE_MESSAGE, readerMessage } from '../core/errors';
import { requestServer } from '../core/reading-server';
import { AUTH_MESSAGES } from './auth-messages';

// The real hosted-service client, with the network itself gone: every request fails to be sent.
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  fetchSpy = jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
});

// Puts the real `fetch` back, so the failing one does not outlast its test.
afterEach(() => {
  fetchSpy.mockRestore();
});

describe('without a connection', () => {
  it.each([
    ['a password sign-in', AUTH_MESSAGES.login, () => backend.signInWithPassword('reader@example.com', 'pw')],
    ['a sign-up', AUTH_MESSAGES.signUp, () => backend.signUp('reader@example.com', 'secret1', '책벌레')],
    [
      'a reset mail',
      AUTH_MESSAGES.resetMail,
      () => backend.sendPasswordResetMail('reader@example.com', 'vellora://auth/callback?type=recovery'),
    ],
    ['an account deletion', undefined, () => backend.deleteAccount()],
  ])('%s fails as offline and shows the one connection message', async (_case, table, call) => {
    // Backend calls resolve with the failure in `error` instead of rejecting. The `fetch` check
    // below proves that the call got as far as the network.
    const { error } = await call();
    expect(fetchSpy).toHaveBeenCalled();
    expect(error).toMatchObject({ kind: 'offline' });
    expect(readerMessage(error, { table })).toBe(OFFLINE_MESSAGE);
  });

  it('a reading-server request shows the same message', async () => {
    // This request rejects instead, so the catch turns the rejection into a value to inspect.
    const failure = await requestServer('/calendar').catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'offline' });
    expect(readerMessage(failure)).toBe(OFFLINE_MESSAGE);
  });
});
