/*
 * Covers the way from an empty browser to a kept session, and a refused sign-in. The first test
 * runs in the order a reader meets things: sign up, be turned away while unconfirmed, confirm in a
 * second tab, sign in, pass onboarding, reload. Its later steps use what earlier ones left behind,
 * such as the login fields still filled from the refused attempt. The second test starts from an
 * account that is already confirmed.
 */
import {
  createConfirmedAccount,
  finishOnboarding,
  newAccount,
  openLogin,
  openWelcome,
  shown,
  submitLogin,
  waitForMail,
} from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

test('a new reader signs up, confirms the address from the mail, signs in and stays signed in', async ({
  page,
  stack,
}, testInfo) => {
  const account = newAccount('signup', '새벽독서');

  await openWelcome(page);
  await snap(page, testInfo, '1-welcome');
  await page.getByRole('button', { name: '회원가입' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);

  // The blanks around the nickname are typed on purpose: the my page at the end has to show it
  // without them.
  await page.getByPlaceholder('어떻게 불러드릴까요? (2~10자)').fill(` ${account.nickname} `);
  await page.getByPlaceholder('로그인에 사용할 이메일을 입력해주세요').fill(account.email);
  await page.getByPlaceholder('영문, 숫자 조합 6자 이상을 권장해요').fill(account.password);
  await page.getByPlaceholder('위 비밀번호를 한 번 더 입력해주세요').fill(account.password);
  await snap(page, testInfo, '2-sign-up-filled');
  // Read before the form is sent and set back by a second, so the confirmation mail cannot appear
  // older than this moment.
  const sentFrom = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: '회원가입', exact: true }).click();

  await expect(page).toHaveURL(/\/registration-success\?email=/);
  await expect(page.getByText('가입이 완료됐어요')).toBeVisible();
  await expect(page.getByText(`${account.email} 주소로`)).toBeVisible();
  await snap(page, testInfo, '3-registration-notice');

  // Signing in before the address is confirmed is refused with the page's own words.
  await page.getByRole('button', { name: '로그인 화면으로' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, account.email, account.password);
  await expect(page.getByText('이메일 인증이 필요합니다. 받은 편지함을 확인해주세요.')).toBeVisible();
  await snap(page, testInfo, '4-not-confirmed');

  // The confirmation mail's link, opened the way a mail client would open it: in another tab.
  const mail = await waitForMail(stack, account.email, 'signup', sentFrom);
  // A second tab leaves the first on its login page with everything typed there. Both belong to
  // one browser context and so share its storage.
  const mailTab = await page.context().newPage();
  await mailTab.goto(mail.link);
  await expect(mailTab.getByText('이메일 인증 완료')).toBeVisible();
  await snap(mailTab, testInfo, '5-address-confirmed');
  await mailTab.close();

  // The address and password are still in the fields from the refused attempt, so pressing the
  // button again is enough. It succeeds now only because the address has been confirmed in
  // between.
  await shown(page.getByRole('button', { name: '로그인', exact: true })).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await snap(page, testInfo, '6-onboarding');
  await finishOnboarding(page);
  await expect(page.getByRole('tab', { name: '서재' })).toBeVisible();
  await snap(page, testInfo, '7-shelf');

  // A reload starts the app again: the intro, then the shelf, with the stored session.
  await page.reload();
  await expect(page.getByText('오늘의 한 페이지')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '서재' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('tab', { name: '무드' }).click();
  await expect(page).toHaveURL(/\/mypage$/);
  await expect(page.getByTestId('profile-name')).toHaveText(account.nickname);
  await expect(page.getByText(account.email)).toBeVisible();
  await snap(page, testInfo, '8-my-page');
});

// The account is confirmed beforehand, so the password is the only reason left for a refusal. The
// button has to be enabled again afterwards, letting the reader correct the password without
// typing the address anew.
test('a wrong password is refused and both fields keep what was typed', async ({ page, stack }, testInfo) => {
  const account = await createConfirmedAccount(stack, newAccount('wrong-password'));

  await openWelcome(page);
  await openLogin(page);
  await submitLogin(page, account.email, 'not-the-password');

  await expect(page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('이메일', { exact: true })).toHaveValue(account.email);
  await expect(page.getByPlaceholder('비밀번호', { exact: true })).toHaveValue('not-the-password');
  await expect(page.getByRole('button', { name: '로그인', exact: true })).toBeEnabled();
  await snap(page, testInfo, 'wrong-password');
});
