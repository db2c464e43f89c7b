import { createConfirmedAccount, newAccount, signIn } from '../support/accounts';
import { expect, test } from '../support/fixtures';

// Signing in replaces the pages that led there: back from the shelf leaves the app, it does not show
// a signed-in reader the welcome and sign-in pages.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('back on the shelf after signing in does not return to the account pages', async ({ page, stack }) => {
  const account = await createConfirmedAccount(stack, newAccount('back'));
  // The app is opened from another page, so that leaving it has somewhere to go.
  await page.goto('about:blank');
  await signIn(page, account);
  await expect(page.getByText('나의 책장')).toBeVisible();

  await page.goBack();
  await expect(page).not.toHaveURL(/\/(welcome|login)$/);
  await expect(page.getByRole('button', { name: '회원가입' })).toHaveCount(0);
});
