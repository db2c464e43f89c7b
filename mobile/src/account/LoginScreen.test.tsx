/*
 * Renders the real sign-in page and auth layout in a test router, with the backend, the toast and
 * the browser module replaced by mocks. Each test arranges what a mock answers, drives the page
 * through its visible texts, and then checks the calls made, the toast and the current path. The
 * mocks are shared by the whole file, so their recorded calls are cleared and their accepting
 * answers set again before each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { WebBrowserResultType } from 'expo-web-browser';
import { Text } from 'react-native';

import * as backend from '../core/backend';
import { showToast } from '../core/toast';
import { AuthLayout } from './AuthLayout';
import { LoginScreen } from './LoginScreen';
import { refusal } from '../test-support/refusal';
import { deferred } from '../test-support/deferred';

// Jest lifts these calls above the imports, so the page already receives the mocks when its own
// module loads.
jest.mock('../core/backend', () => ({
  signInWithPassword: jest.fn(),
  startOAuth: jest.fn(),
  exchangeCode: jest.fn(),
  setSession: jest.fn(),
  resendConfirmationMail: jest.fn(),
}));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
// The replacement has to carry the result types too, because a test table below reads them while
// the tests are being collected. The pending-session call needs an answer from the start, since it
// runs as the page module loads.
jest.mock('expo-web-browser', () => ({
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss' },
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none pending' })),
}));

const mocked = jest.mocked(backend);
const browser = jest.mocked(WebBrowser);
const toast = jest.mocked(showToast);
const accepted = { data: undefined, error: null } as const;
// Counted before any test clears the mocks: the page module asks once, when it is loaded.
const completionsAtLoad = browser.maybeCompleteAuthSession.mock.calls.length;

/**
 * The layout and the sign-in page are real; the others are stubs that only give navigation
 * somewhere to land. Group names in parentheses are not part of the path, so the tabs' index is
 * reached as "/".
 */
const routes = {
  '(auth)/_layout': AuthLayout,
  '(auth)/welcome': () => <Text>welcome page</Text>,
  '(auth)/login': LoginScreen,
  '(auth)/forgot-password': () => <Text>forgot page</Text>,
  '(auth)/sign-up': () => <Text>sign-up page</Text>,
  '(tabs)/index': () => <Text>shelf page</Text>,
};

function openLogin() {
  renderRouter(routes, { initialUrl: '/login' });
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * The async act waits for promise work that is ready to run, so a handler whose mocks answer at
 * once has finished before the next expectation. With a deferred answer it stops at the await,
 * which is how the busy state can be examined.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

// Clearing drops recorded calls but keeps the answers a test has set, so the accepting ones are
// set anew; otherwise a refusal would leak into the next test. The browser session gets no default
// here, so a test that reaches it arranges its own result.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.signInWithPassword.mockResolvedValue(accepted);
  mocked.exchangeCode.mockResolvedValue(accepted);
  mocked.setSession.mockResolvedValue(accepted);
  mocked.startOAuth.mockResolvedValue({
    data: 'http://127.0.0.1:54321/auth/v1/authorize?provider=google',
    error: null,
  });
});

// Importing the page made the single call, before the first clearing. Rendering the page
// afterwards must add none, so the count since clearing stays zero.
it('asks the browser component to finish a pending session once per run, not per showing', () => {
  expect(completionsAtLoad).toBe(1);
  openLogin();
  expect(browser.maybeCompleteAuthSession).not.toHaveBeenCalled();
});

describe('e-mail sign-in', () => {
  // Both values are trimmed for the emptiness check, so three blanks count as nothing typed.
  it.each([
    ['no e-mail', '', 'secret1'],
    ['an e-mail of blanks', '   ', 'secret1'],
    ['a password of blanks only', 'reader@example.com', '   '],
  ])('refuses %s without calling the service', async (_case, email, password) => {
    openLogin();
    type('이메일', email);
    type('비밀번호', password);
    await press('로그인');
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '이메일과 비밀번호를 입력해주세요.' });
    expect(mocked.signInWithPassword).not.toHaveBeenCalled();
  });

  it('sends the address trimmed and the password as typed, then opens the tabs', async () => {
    openLogin();
    type('이메일', '  reader@example.com ');
    type('비밀번호', ' secret1');
    await press('로그인');
    // Only the address loses its outer blanks. The leading blank of the password must survive,
    // because it may be part of the password.
    expect(mocked.signInWithPassword).toHaveBeenCalledWith('reader@example.com', ' secret1');
    expect(screen).toHavePathname('/');
    expect(toast).not.toHaveBeenCalled();
  });

  it('signs in from the password field’s return key too', async () => {
    openLogin();
    type('이메일', 'reader@example.com');
    type('비밀번호', 'secret1');
    // Fires the field's own submit event and never touches the button, so it covers the second way
    // into the same handler.
    await act(async () => fireEvent(screen.getByPlaceholderText('비밀번호'), 'submitEditing'));
    expect(mocked.signInWithPassword).toHaveBeenCalledTimes(1);
  });

  // The first two codes have wording of their own for the reader; the third has none, so the
  // service's message comes through unchanged.
  it.each([
    [
      { code: 'invalid_credentials', message: 'Invalid login credentials' },
      '이메일 또는 비밀번호가 올바르지 않습니다.',
    ],
    [
      { code: 'email_not_confirmed', message: 'Email not confirmed' },
      '이메일 인증이 필요합니다. 받은 편지함을 확인해주세요.',
    ],
    [{ code: 'unexpected_failure', message: 'Database unavailable' }, 'Database unavailable'],
  ])('shows a refusal %j as "%s" and keeps both fields', async (error, message) => {
    mocked.signInWithPassword.mockResolvedValue(refusal(error));
    openLogin();
    type('이메일', 'reader@example.com');
    type('비밀번호', 'wrong-one');
    await press('로그인');
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
    expect(screen).toHavePathname('/login');
    expect(screen.getByPlaceholderText('이메일').props.value).toBe('reader@example.com');
    expect(screen.getByPlaceholderText('비밀번호').props.value).toBe('wrong-one');
    // An enabled button shows that the busy state was cleared after the failure, so the reader can
    // try again.
    expect(screen.getByRole('button', { name: '로그인' })).toBeEnabled();
  });

  // The offer is shown only while the refused address equals the trimmed content of the field. The
  // blanks typed around the address here therefore do not hide it, and the mail is requested for
  // the trimmed form.
  it('offers the confirmation mail again after an unconfirmed sign-in, for that address only', async () => {
    mocked.signInWithPassword.mockResolvedValue(
      refusal({ code: 'email_not_confirmed', message: 'Email not confirmed' }),
    );
    mocked.resendConfirmationMail.mockResolvedValueOnce(accepted);
    openLogin();
    expect(screen.queryByText('인증 메일 다시 보내기')).toBeNull();
    type('이메일', ' reader@example.com ');
    type('비밀번호', 'secret1');
    await press('로그인');
    await press('인증 메일 다시 보내기');
    expect(mocked.resendConfirmationMail).toHaveBeenCalledWith('reader@example.com');
    expect(toast).toHaveBeenLastCalledWith({
      type: 'success',
      text1: '인증 메일을 다시 보냈어요. 받은 편지함을 확인해주세요.',
    });

    // The answers are queued for one call each: the first request was accepted, and this second
    // one is refused for coming too soon. The offer has to remain after the first for the second
    // press to find it.
    mocked.resendConfirmationMail.mockResolvedValueOnce(
      refusal({ code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' }),
    );
    await press('인증 메일 다시 보내기');
    expect(toast).toHaveBeenLastCalledWith({ type: 'error', text1: '잠시 후 다시 시도해주세요.' });

    // Another address, or another refusal, has nothing to send again.
    type('이메일', 'other@example.com');
    expect(screen.queryByText('인증 메일 다시 보내기')).toBeNull();
    mocked.signInWithPassword.mockResolvedValue(refusal({ code: 'invalid_credentials', message: 'no' }));
    await press('로그인');
    expect(screen.queryByText('인증 메일 다시 보내기')).toBeNull();
  });

  // The unresolved answer holds the page in its busy state until the test lets it go.
  it('disables both sign-in buttons while signing in, and shows the spinner on "로그인" only', async () => {
    const answer = deferred<typeof accepted>();
    mocked.signInWithPassword.mockReturnValue(answer.promise);
    openLogin();
    type('이메일', 'reader@example.com');
    type('비밀번호', 'secret1');
    await press('로그인');

    const login = screen.getByRole('button', { name: '로그인' });
    const google = screen.getByRole('button', { name: 'Google로 계속하기' });
    expect(login).toBeDisabled();
    expect(login).toBeBusy();
    // The spinner takes the place of the label, so the button can now be found by its accessible
    // name but not by its text.
    expect(screen.queryByText('로그인')).toBeNull();
    expect(google).toBeDisabled();
    expect(screen.getByText('Google로 계속하기')).toBeOnTheScreen();
    // Both buttons are disabled, but only the one whose sign-in runs is dimmed; the page overrides
    // the opacity of the other.
    expect(login).toHaveStyle({ opacity: 0.5 });
    expect(google).not.toHaveStyle({ opacity: 0.5 });

    await act(async () => answer.resolve(accepted));
    expect(screen).toHavePathname('/');
  });
});

describe('Google sign-in', () => {
  // The return link goes to the provider start and to the browser session alike, and the two must
  // match for the session to end on it. The code "c1" is then taken from the returned address and
  // exchanged.
  it('opens the provider page in an auth session ending at the return link, and completes the code', async () => {
    browser.openAuthSessionAsync.mockResolvedValue({
      type: 'success',
      url: 'vellora://auth/callback?code=c1',
    });
    openLogin();
    await press('Google로 계속하기');
    expect(mocked.startOAuth).toHaveBeenCalledWith('google', 'vellora://auth/callback');
    expect(browser.openAuthSessionAsync).toHaveBeenCalledWith(
      'http://127.0.0.1:54321/auth/v1/authorize?provider=google',
      'vellora://auth/callback',
    );
    expect(mocked.exchangeCode).toHaveBeenCalledWith('c1');
    expect(screen).toHavePathname('/');
  });

  // Neither result is a success, so the handler returns before it reads an address. Its finally
  // block still runs, which is why both buttons must be enabled again.
  it.each([WebBrowserResultType.CANCEL, WebBrowserResultType.DISMISS])(
    'ends quietly when the browser reports %s',
    async (result) => {
      browser.openAuthSessionAsync.mockResolvedValue({ type: result });
      openLogin();
      await press('Google로 계속하기');
      expect(toast).not.toHaveBeenCalled();
      expect(screen).toHavePathname('/login');
      expect(screen.getByRole('button', { name: 'Google로 계속하기' })).toBeEnabled();
      expect(screen.getByRole('button', { name: '로그인' })).toBeEnabled();
    },
  );

  // The arrangements are functions because the table is built before beforeEach runs, and answers
  // set that early would be replaced by the defaults. The rows fail at successive stages: no
  // address, a refused start, and a browser return that cannot be used.
  it.each([
    [
      'no authorization address',
      () => mocked.startOAuth.mockResolvedValue({ data: null, error: null }),
      'OAuth URL을 받지 못했습니다.',
    ],
    [
      'a refused start',
      () => mocked.startOAuth.mockResolvedValue(refusal({ code: 'over_request_rate_limit', message: 'x' })),
      '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
    ],
    [
      'a return address with only an access token',
      () =>
        browser.openAuthSessionAsync.mockResolvedValue({
          type: 'success',
          url: 'vellora://auth/callback#access_token=a',
        }),
      '로그인 응답을 해석하지 못했습니다.',
    ],
    [
      'a reported error',
      () =>
        browser.openAuthSessionAsync.mockResolvedValue({
          type: 'success',
          url: 'vellora://auth/callback?error_description=Access+denied%3A+%EC%B7%A8%EC%86%8C',
        }),
      'Access denied: 취소',
    ],
  ])('shows %s as an error toast and stays', async (_case, arrange, message) => {
    // Runs after beforeEach, so it overrides the accepting default for this test only.
    arrange();
    openLogin();
    await press('Google로 계속하기');
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
    expect(screen).toHavePathname('/login');
    expect(screen.getByRole('button', { name: 'Google로 계속하기' })).toBeEnabled();
  });
});

describe('links', () => {
  // Welcome is opened first to give the stack a bottom. After the push it holds welcome, login and
  // forgot-password, so one step back lands on login.
  it('pushes the reset-mail page on top, so back returns to sign-in', async () => {
    renderRouter(routes, { initialUrl: '/welcome' });
    await act(async () => {
      const { router } = require('expo-router');
      router.push('/(auth)/login');
    });
    await press('비밀번호를 잊으셨나요?');
    expect(screen).toHavePathname('/forgot-password');
    await act(async () => {
      const { router } = require('expo-router');
      router.back();
    });
    expect(screen).toHavePathname('/login');
  });

  // Replacing swaps the top entry: welcome and login become welcome and sign-up, so one step back
  // lands on welcome.
  it('replaces sign-in with sign-up, so back skips it', async () => {
    renderRouter(routes, { initialUrl: '/welcome' });
    await act(async () => {
      const { router } = require('expo-router');
      router.push('/(auth)/login');
    });
    await press('계정이 없으신가요? 회원가입');
    expect(screen).toHavePathname('/sign-up');
    await act(async () => {
      const { router } = require('expo-router');
      router.back();
    });
    expect(screen).toHavePathname('/welcome');
  });
});
