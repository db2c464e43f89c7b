/*
 * Runs the account pages inside expo-router's test router and checks the path after presses and
 * back actions. The layout, the welcome page and the notice are the real components; sign-in and
 * sign-up are one-line texts, so those routes prove only that they were reached. The notice's
 * wording is checked apart, as a plain function call.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthLayout } from './AuthLayout';
import { registrationMessage, RegistrationSuccessScreen } from './RegistrationSuccessScreen';
import { WelcomeScreen } from './WelcomeScreen';

const routes = {
  '(auth)/_layout': AuthLayout,
  '(auth)/welcome': WelcomeScreen,
  '(auth)/login': () => <Text>login page</Text>,
  '(auth)/sign-up': () => <Text>sign-up page</Text>,
  '(auth)/registration-success': RegistrationSuccessScreen,
};

/**
 * `act` lets the navigation's state updates settle, so the path can be read straight after
 * awaiting this.
 */
async function back() {
  await act(async () => {
    const { router } = require('expo-router');
    router.back();
  });
}

describe('the welcome page', () => {
  it.each([
    ['로그인', '/login'],
    ['회원가입', '/sign-up'],
  ])('pushes the page of "%s" on top, and back returns to it', async (label, pathname) => {
    renderRouter(routes, { initialUrl: '/welcome' });
    expect(screen.getByText('오늘의 한 페이지')).toBeOnTheScreen();
    expect(screen.getByText('AI가 펼쳐주는\n나만의 책 무드')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(screen).toHavePathname(pathname);
    await back();
    expect(screen).toHavePathname('/welcome');
  });
});

describe('the registration notice', () => {
  it.each([
    [undefined, '등록하신 이메일로\n인증 메일을 보냈어요.'],
    ['', '등록하신 이메일로\n인증 메일을 보냈어요.'],
    [' Reader@Example.com ', ' Reader@Example.com  주소로\n인증 메일을 보냈어요.'],
  ])('for the address %j begins with %j', (email, first) => {
    expect(registrationMessage(email)).toBe(
      `${first}\n\n메일함의 링크를 눌러 인증을 완료한 뒤\n로그인해주세요.`,
    );
  });

  it('shows the address it was opened with, and leaves no way back to itself', async () => {
    renderRouter(routes, { initialUrl: '/welcome' });
    await act(async () => {
      const { router } = require('expo-router');
      router.push({ pathname: '/(auth)/registration-success', params: { email: 'reader@example.com' } });
    });
    expect(
      screen.getByText(
        'reader@example.com 주소로\n인증 메일을 보냈어요.\n\n메일함의 링크를 눌러 인증을 완료한 뒤\n로그인해주세요.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('메일이 보이지 않나요?')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('로그인 화면으로')));
    expect(screen).toHavePathname('/login');
    // Landing on welcome shows that leaving the notice dropped its history entry; a plain push to
    // sign-in would bring the notice back here.
    await back();
    expect(screen).toHavePathname('/welcome');
  });
});
