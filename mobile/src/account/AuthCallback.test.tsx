/*
 * Checks where the auth return link leads, first by calling run directly and then by rendering
 * AuthCallback inside a small router. Both backend calls are mocked and accept by default, so a
 * test changes only the answer it is about. The first suite covers the order of code before tokens
 * and the fall back to sign-in. The second covers how the page reads its parameters from the link
 * and replaces itself with the chosen route.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as backend from '../core/backend';
import { run, type AuthCallbackParams } from './auth-callback-run';
import { AuthCallback } from './AuthCallback';
import { refusal } from '../test-support/refusal';

jest.mock('../core/backend', () => ({ exchangeCode: jest.fn(), setSession: jest.fn() }));
// With this answer the page does not stop at its early return, so run gets to choose the route.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none pending' })),
}));

const mocked = jest.mocked(backend);
const accepted = { data: undefined, error: null } as const;
const refused = refusal({ code: 'flow_state_not_found', message: 'gone' });

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the recorded calls but keeps implementations, so the accepting answers
  // are set again here. Without this a refusal set by one test would carry over into the next.
  mocked.exchangeCode.mockResolvedValue(accepted);
  mocked.setSession.mockResolvedValue(accepted);
});

describe('run', () => {
  it('falls back to the tokens after a refused code', async () => {
    mocked.exchangeCode.mockResolvedValue(refused);
    await expect(run({ code: 'c1', access_token: 'at', refresh_token: 'rt' })).resolves.toBe('/(tabs)');
    expect(mocked.setSession).toHaveBeenCalledWith('at', 'rt');
  });

  it('counts an exchange that raises as refused, and goes on to the tokens', async () => {
    mocked.exchangeCode.mockRejectedValue(new Error('network down'));
    await expect(
      run({ type: 'recovery', code: 'c1', access_token: 'at', refresh_token: 'rt' }),
    ).resolves.toBe('/(auth)/reset-password');
  });

  it('does not set the session when the code succeeds', async () => {
    await expect(run({ code: 'c1', access_token: 'at', refresh_token: 'rt' })).resolves.toBe('/(tabs)');
    expect(mocked.setSession).not.toHaveBeenCalled();
  });

  // The rows are built while the suite is being defined, before beforeEach runs. Each therefore
  // carries its change to the mocks as a function, which the test calls after the defaults are in
  // place.
  it.each<[string, AuthCallbackParams, () => void]>([
    [
      'a refused code and no tokens',
      { code: 'c1' },
      () => void mocked.exchangeCode.mockResolvedValue(refused),
    ],
    [
      'refused tokens',
      { access_token: 'at', refresh_token: 'rt' },
      () => void mocked.setSession.mockResolvedValue(refused),
    ],
    [
      'a session setting that raises',
      { access_token: 'at', refresh_token: 'rt' },
      () => void mocked.setSession.mockRejectedValue(new Error('x')),
    ],
    ['only an access token', { access_token: 'at' }, () => undefined],
  ])('sends %s back to sign-in', async (_case, params, arrange) => {
    arrange();
    await expect(run(params)).resolves.toBe('/(auth)/login');
  });
});

describe('the return route', () => {
  const routes = {
    'auth/callback': AuthCallback,
    '(auth)/reset-password': () => <Text>reset page</Text>,
    '(auth)/login': () => <Text>login page</Text>,
    '(tabs)/index': () => <Text>shelf page</Text>,
  };

  // Route groups do not appear in a pathname: '/(auth)/login' is seen as '/login' and '/(tabs)' as
  // '/'.
  it.each([
    ['a recovery link with a code', '/auth/callback?type=recovery&code=c1', '/reset-password', 'reset page'],
    ['the same link without its type', '/auth/callback?code=c1', '/', 'shelf page'],
    ['a link without parameters', '/auth/callback', '/login', 'login page'],
    [
      'a link with an error description only',
      '/auth/callback?error_description=denied',
      '/login',
      'login page',
    ],
  ])('moves on from %s to %s', async (_case, initialUrl, pathname, text) => {
    renderRouter(routes, { initialUrl });
    expect(screen.getByTestId('auth-callback')).toBeOnTheScreen();
    // run settles asynchronously, so the first render still shows the waiting page. The empty
    // async act lets its promises finish and the replacing route render.
    await act(async () => undefined);
    expect(screen).toHavePathname(pathname);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('hands the code to the exchange exactly as the link carries it', async () => {
    renderRouter(routes, { initialUrl: '/auth/callback?code=a%2Bb%20c' });
    await act(async () => undefined);
    // One decoding turns '%2B' into '+' and '%20' into a blank. A further decoding as form data
    // would turn the plus into a blank too, and the code would no longer match.
    expect(mocked.exchangeCode).toHaveBeenCalledWith('a+b c');
  });
});
