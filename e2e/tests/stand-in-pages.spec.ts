import { newAccount, signUpAccount, waitForMail } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

test('at phone width, the outbox fits the screen and a confirmed address leads back to the app', async ({
  page,
  stack,
}, testInfo) => {
  // A long address, so the table has something to squeeze.
  const account = newAccount('a-reader-with-a-rather-long-address-for-the-outbox');
  const sentFrom = new Date(Date.now() - 1000);
  await signUpAccount(stack, account);
  const mail = await waitForMail(stack, account.email, 'signup', sentFrom);
  // The pages ask for nothing they do not have (no missing icon): the console stays quiet.
  const consoleProblems: string[] = [];
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) consoleProblems.push(message.text());
  });

  await page.goto(`${stack.supabaseUrl}/outbox.html`);
  await expect(page.getByText(account.email)).toBeVisible();
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    screen: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.screen);
  await snap(page, testInfo, '1-outbox');

  await page.goto(mail.link);
  await expect(page.getByRole('heading', { name: '이메일 인증 완료' })).toBeVisible();
  await snap(page, testInfo, '2-confirmed');
  await page.getByRole('link', { name: 'vellora로 돌아가기' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(page.url().startsWith(stack.webUrl)).toBe(true);

  expect(consoleProblems).toEqual([]);

  // The same link a second time: used already, said in Korean (answered 400, as the service does).
  await page.goto(mail.link);
  await expect(page.getByRole('heading', { name: '링크를 사용할 수 없습니다' })).toBeVisible();
  await expect(
    page.getByText('이미 사용했거나 만료된 링크입니다. 앱에서 메일을 다시 요청해주세요.'),
  ).toBeVisible();
  await snap(page, testInfo, '3-used-link');
});
