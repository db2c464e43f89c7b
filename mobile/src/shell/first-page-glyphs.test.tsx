import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AuthLayout } from '../account/AuthLayout';
import { AUTH_MESSAGES } from '../account/auth-messages';
import { LoginScreen } from '../account/LoginScreen';
import { WelcomeScreen } from '../account/WelcomeScreen';
import * as backend from '../core/backend';
import { offlineFailure } from '../core/errors';
import { showToast } from '../core/toast';
import { refusal } from '../test-support/refusal';
import { BrandIntro } from './BrandIntro';

// The web's first font slice (built by scripts/build-web-fonts.mjs from the sources, see
// scripts/first-page-text.mjs) is the only one the first pages fetch: every character they show, in
// the page or in a message, must lie in it, or it draws in a fallback face until another slice comes.

jest.mock('../core/backend', () => ({ signInWithPassword: jest.fn(), startOAuth: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none pending' })),
}));

/** The characters of the first slice, as the font build works them out. */
function firstSlice(): Set<number> {
  const module = pathToFileURL(join(__dirname, '..', '..', 'scripts', 'first-page-text.mjs')).href;
  const script = `const { firstPageCharacters } = await import(${JSON.stringify(module)});
process.stdout.write(JSON.stringify([...firstPageCharacters()]));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  return new Set(JSON.parse(output) as number[]);
}

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/** Every text a drawn tree shows: its strings and the placeholders of its fields. */
function shownTexts(tree: Tree): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(shownTexts);
  const placeholder = tree.props.placeholder;
  return [
    ...(typeof placeholder === 'string' ? [placeholder] : []),
    ...(tree.children ?? []).flatMap(shownTexts),
  ];
}

/** The characters of `texts` that the slice does not hold (control characters such as line breaks aside). */
function missing(texts: string[], slice: Set<number>): string[] {
  const outside = new Set<string>();
  for (const text of texts) {
    for (const character of text) {
      if (character.codePointAt(0)! >= 0x20 && !slice.has(character.codePointAt(0)!)) outside.add(character);
    }
  }
  return [...outside];
}

const slice = firstSlice();
const signIn = jest.mocked(backend.signInWithPassword);
const toast = jest.mocked(showToast);

beforeEach(() => jest.clearAllMocks());

it('holds the brand intro and the welcome page', () => {
  const intro = render(<BrandIntro onFinish={() => undefined} />);
  const introTexts = shownTexts(intro.toJSON());
  intro.unmount();
  renderRouter({ '(auth)/_layout': AuthLayout, '(auth)/welcome': WelcomeScreen }, { initialUrl: '/welcome' });
  const welcomeTexts = shownTexts(screen.toJSON());

  expect(introTexts.join('')).toContain('오늘의 한 페이지');
  expect(welcomeTexts).toContain('로그인');
  expect(missing([...introTexts, ...welcomeTexts], slice)).toEqual([]);
});

it('holds the sign-in page and every message it shows', async () => {
  renderRouter({ '(auth)/_layout': AuthLayout, '(auth)/login': LoginScreen }, { initialUrl: '/login' });
  const pageTexts = shownTexts(screen.toJSON());
  expect(pageTexts).toContain('비밀번호를 잊으셨나요?');

  // Empty fields, then each refusal the page words, no connection, and a refusal it does not know.
  await act(async () => fireEvent.press(screen.getByText('로그인', { exact: true })));
  fireEvent.changeText(screen.getByPlaceholderText('이메일'), 'reader@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('비밀번호'), 'secret-1');
  const failures = [
    ...Object.keys(AUTH_MESSAGES.login).map((code) => refusal({ code, message: 'refused' })),
    { data: null, error: offlineFailure() } as const,
    refusal({ code: 'unexpected_failure', message: 'Unexpected failure' }),
  ];
  for (const failure of failures) {
    signIn.mockResolvedValueOnce(failure);
    await act(async () => fireEvent.press(screen.getByText('로그인', { exact: true })));
    // An unconfirmed address also brings the offer to send its mail again.
    pageTexts.push(...shownTexts(screen.toJSON()));
  }
  const messages = toast.mock.calls.map(([message]) => message.text1);
  expect(messages).toHaveLength(failures.length + 1);
  expect(messages).toContain(AUTH_MESSAGES.login.invalid_credentials);
  expect(pageTexts.join(' ')).toMatch(/인증 메일/);

  expect(missing([...pageTexts, ...messages], slice)).toEqual([]);
});

it('finds a character the first pages do not show outside the slice', () => {
  // Syllables no text of the app holds: the checks above can fail.
  expect(missing(['오늘의 똠뷁햏'], slice)).toEqual(['똠', '뷁', '햏']);
});
