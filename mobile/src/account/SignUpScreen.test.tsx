/*
 * Runs the sign-up form and the notice page that follows it on an in-memory router, with the
 * backend and toast mocked. Field errors are expected as text beside the form, while refusals from
 * the service are expected as toasts. The tests follow a form from empty, through partly
 * corrected, to accepted or refused, checking what is sent and what stays in the fields.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as backend from '../core/backend';
import { showToast } from '../core/toast';
import { RegistrationSuccessScreen } from './RegistrationSuccessScreen';
import { SignUpScreen } from './SignUpScreen';
import { refusal } from '../test-support/refusal';

jest.mock('../core/backend', () => ({ signUp: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const mocked = jest.mocked(backend);
const toast = jest.mocked(showToast);

/**
 * The notice page is the real screen, so the tests can check that the address survives the route
 * change; only sign-in is a stub.
 */
const routes = {
  '(auth)/sign-up': SignUpScreen,
  '(auth)/registration-success': RegistrationSuccessScreen,
  '(auth)/login': () => <Text>login page</Text>,
};

/**
 * Fields are found by placeholder, so these strings must match the screen's exactly.
 */
const PLACEHOLDERS = {
  nickname: '어떻게 불러드릴까요? (2~10자)',
  email: '로그인에 사용할 이메일을 입력해주세요',
  password: '영문, 숫자 조합 6자 이상을 권장해요',
  confirm: '위 비밀번호를 한 번 더 입력해주세요',
};

function type(field: keyof typeof PLACEHOLDERS, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDERS[field]), text);
}

/**
 * The record type requires all four fields, so a test cannot leave one out by accident; an empty
 * one is written as ''.
 */
function fill(form: Record<keyof typeof PLACEHOLDERS, string>) {
  (Object.keys(form) as (keyof typeof PLACEHOLDERS)[]).forEach((field) => type(field, form[field]));
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByText('회원가입')));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Restores success before each test, because clearing the mocks leaves an earlier refusal in
  // place.
  mocked.signUp.mockResolvedValue({ data: undefined, error: null });
  renderRouter(routes, { initialUrl: '/sign-up' });
});

it('greets with the particle that fits the name vellora', () => {
  expect(screen.getByText('이메일로 vellora를 시작해보세요.')).toBeOnTheScreen();
});

it('shows all four first messages for an empty form and sends nothing', async () => {
  await submit();
  for (const message of [
    '닉네임을 입력해주세요.',
    '이메일을 입력해주세요.',
    '비밀번호를 입력해주세요.',
    '비밀번호를 한 번 더 입력해주세요.',
  ]) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  expect(mocked.signUp).not.toHaveBeenCalled();
  // Local errors appear in the form only, without a toast.
  expect(toast).not.toHaveBeenCalled();
});

it('clears only the message of the field typed into, and recomputes all on the next press', async () => {
  // Each value breaks a different rule: one character where two are needed, an address with no dot
  // after the @, five characters where six are needed, and no confirmation.
  fill({ nickname: '가', email: 'reader@example', password: '12345', confirm: '' });
  await submit();
  expect(screen.getByText('닉네임은 2자 이상이어야 합니다.')).toBeOnTheScreen();
  expect(screen.getByText('올바른 이메일 형식이 아닙니다.')).toBeOnTheScreen();

  type('email', 'reader@example.com');
  expect(screen.queryByText('올바른 이메일 형식이 아닙니다.')).toBeNull();
  expect(screen.getByText('닉네임은 2자 이상이어야 합니다.')).toBeOnTheScreen();
  expect(screen.getByText('비밀번호는 6자 이상이어야 합니다.')).toBeOnTheScreen();

  // Still a faulty address, because of the blank in the domain. No message appears while typing;
  // it returns only with the next press.
  type('email', 'reader@exam ple.com');
  expect(screen.queryByText('올바른 이메일 형식이 아닙니다.')).toBeNull();
  await submit();
  expect(screen.getByText('올바른 이메일 형식이 아닙니다.')).toBeOnTheScreen();
  expect(screen.getByText('비밀번호를 한 번 더 입력해주세요.')).toBeOnTheScreen();
});

// Eight characters against seven: both pass as non-empty, so only an untrimmed comparison finds
// the difference.
it('refuses a confirmation that differs by a trailing blank', async () => {
  fill({ nickname: '책벌레', email: 'reader@example.com', password: 'secret1', confirm: 'secret1 ' });
  await submit();
  expect(screen.getByText('비밀번호가 일치하지 않습니다.')).toBeOnTheScreen();
  expect(mocked.signUp).not.toHaveBeenCalled();
});

// The leading blank in the password must reach the service, while the blanks around the nickname
// and the address must not.
it('sends the trimmed address and nickname with the password as typed, and opens the notice', async () => {
  fill({ nickname: '  책벌레 ', email: ' reader@example.com  ', password: ' secret1', confirm: ' secret1' });
  // Submits from the keyboard on the last field rather than with the button, covering the second
  // way into the handler.
  await act(async () => fireEvent(screen.getByPlaceholderText(PLACEHOLDERS.confirm), 'submitEditing'));
  expect(mocked.signUp).toHaveBeenCalledWith('reader@example.com', ' secret1', '책벌레');
  expect(screen).toHavePathname('/registration-success');
  // The notice receives the trimmed address, the same one sent to the service.
  expect(screen).toHaveSearchParams({ email: 'reader@example.com' });
  expect(screen.getByText(/^reader@example\.com 주소로/)).toBeOnTheScreen();
});

it('shows a taken address as its own message and keeps all four fields', async () => {
  mocked.signUp.mockResolvedValue(
    refusal({ code: 'user_already_exists', message: 'User already registered' }),
  );
  const form = { nickname: '책벌레', email: 'reader@example.com', password: 'secret1', confirm: 'secret1' };
  fill(form);
  await submit();
  expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '이미 가입된 이메일입니다.' });
  expect(screen).toHavePathname('/sign-up');
  // The passwords are included: they are cleared only after a successful sign-up, so a refusal
  // costs the reader no retyping.
  for (const field of Object.keys(form) as (keyof typeof form)[]) {
    expect(screen.getByPlaceholderText(PLACEHOLDERS[field]).props.value).toBe(form[field]);
  }
  expect(screen.getByRole('button', { name: '회원가입' })).toBeEnabled();
});

it('accepts at most ten characters in the nickname field', () => {
  expect(screen.getByPlaceholderText(PLACEHOLDERS.nickname).props.maxLength).toBe(10);
});
