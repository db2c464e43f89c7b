/*
 * Follows a forgotten password from the request through the mailed link to the new-password form,
 * in two situations: a browser where the reader has signed in before, and one where nobody has.
 * The first test goes on to prove the result by signing in with the old and the new password. Each
 * test makes its own account, and the mail is looked up by address, kind and time.
 */
import {
  createConfirmedAccount,
  newAccount,
  openLogin,
  openWelcome,
  passOnboarding,
  shown,
  signIn,
  submitLogin,
  waitForMail,
} from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

test('a reader resets a forgotten password from the mailed link and signs in with the new one', async ({
  page,
  stack,
}, testInfo) => {
  const account = await createConfirmedAccount(stack, newAccount('reset'));
  const newPassword = 'a-new-pass-2';

  // A reader who has used the app in this browser before, and is signed out now.
  await signIn(page, account);
  await page.getByRole('tab', { name: '무드' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/welcome$/);

  await openLogin(page);
  await page.getByText('비밀번호를 잊으셨나요?', { exact: true }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await shown(page.getByPlaceholder('이메일', { exact: true })).fill(account.email);
  // Read before the click, as a time read afterwards could be later than the mail itself. The
  // second taken off leaves room for a timestamp rounded down.
  const sentFrom = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: '재설정 메일 보내기' }).click();
  await expect(page.getByText('재설정 메일을 보냈어요. 받은 편지함을 확인해주세요.')).toBeVisible();
  await snap(page, testInfo, '1-reset-mail-sent');
  await expect(page).toHaveURL(/\/login$/);

  // The recovery link leads through the stand-in back to the app's return route.
  const mail = await waitForMail(stack, account.email, 'recovery', sentFrom);
  await page.goto(mail.link);
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page.getByText('새 비밀번호 설정')).toBeVisible();
  await snap(page, testInfo, '2-new-password-page');

  const fresh = page.getByPlaceholder('새 비밀번호 (6자 이상)');
  const confirm = page.getByPlaceholder('비밀번호 확인');
  // The current password goes in first, to see it refused. The form has to stay open with its
  // fields filled, and the next fill replaces their content, so no new link is needed.
  await fresh.fill(account.password);
  await confirm.fill(account.password);
  await page.getByRole('button', { name: '비밀번호 변경' }).click();
  await expect(page.getByText('이전과 다른 비밀번호로 설정해주세요.')).toBeVisible();
  await expect(fresh).toHaveValue(account.password);
  await snap(page, testInfo, '3-same-password-refused');

  await fresh.fill(newPassword);
  await confirm.fill(newPassword);
  await page.getByRole('button', { name: '비밀번호 변경' }).click();
  await expect(page.getByText('비밀번호가 변경됐어요. 새 비밀번호로 로그인해주세요.')).toBeVisible();
  // Signed out, the gate has the last word: the welcome page.
  await expect(page).toHaveURL(/\/welcome$/);
  await snap(page, testInfo, '4-welcome-after-change');

  await openLogin(page);
  // The old password is tried before the new one: its refusal shows that the change replaced it
  // instead of adding a second valid password. The second attempt is made on the same login page,
  // which has to remain usable after the first.
  await submitLogin(page, account.email, account.password);
  await expect(page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.')).toBeVisible();
  await submitLogin(page, account.email, newPassword);
  await passOnboarding(page, true);
  await expect(page.getByRole('tab', { name: '서재' })).toBeVisible();
  await snap(page, testInfo, '5-signed-in-with-new-password');
});

// Unlike the test above, this one only visits the welcome and login pages before asking for the
// mail, so the app has no earlier sign-in or finished onboarding to go by when the link opens.
test('a reader who never signed in on this device reaches the new-password form, not onboarding', async ({
  page,
  stack,
}, testInfo) => {
  const account = await createConfirmedAccount(stack, newAccount('reset-new-device'));

  await openWelcome(page);
  await openLogin(page);
  await page.getByText('비밀번호를 잊으셨나요?', { exact: true }).click();
  await shown(page.getByPlaceholder('이메일', { exact: true })).fill(account.email);
  const sentFrom = new Date(Date.now() - 1000);
  await page.getByRole('button', { name: '재설정 메일 보내기' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const mail = await waitForMail(stack, account.email, 'recovery', sentFrom);
  await page.goto(mail.link);
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page.getByText('새 비밀번호 설정')).toBeVisible();
  await snap(page, testInfo, '1-new-password-page-on-a-new-device');

  // It has to differ from the account's current password, which the form refuses, as the first
  // test shows.
  await page.getByPlaceholder('새 비밀번호 (6자 이상)').fill('another-pass-3');
  await page.getByPlaceholder('비밀번호 확인').fill('another-pass-3');
  await page.getByRole('button', { name: '비밀번호 변경' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
});
