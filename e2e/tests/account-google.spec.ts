/*
 * Signs in through the Google popup twice with one unique address. The first pass has to lead to
 * onboarding; after signing out, the second has to reach the shelf directly. One helper drives the
 * popup for both, and its callback lets the first pass take a picture while the second does
 * nothing.
 */
import type { Page } from '@playwright/test';

import { openLogin, openWelcome, passOnboarding, uniqueEmail } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

/** "Google로 계속하기", then the stand-in's account page in the popup, answered with an address. */
async function continueWithGoogle(page: Page, email: string, shot: () => Promise<void>) {
  // Waiting starts before the click and is awaited after it; a popup that opened during the click
  // would be missed otherwise.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google로 계속하기' }).click();
  const popup = await popupOpened;
  const field = popup.locator('input[name="email"]');
  await expect(field).toBeVisible();
  await field.fill(email);
  await shot();
  await popup.getByRole('button', { name: '계속' }).click();
  // The popup hands the return address to the sign-in page, which closes it.
  await popup.waitForEvent('close');
}

test('Google sign-in with the local account page: a new address meets onboarding, a known one the shelf', async ({
  page,
}, testInfo) => {
  const email = uniqueEmail('google');

  await openWelcome(page);
  await openLogin(page);
  await continueWithGoogle(page, email, async () => {
    // The helper does not hand its popup to the callback, so it is taken as the last page opened
    // in the context.
    const [popup] = page.context().pages().slice(-1);
    if (popup) await snap(popup, testInfo, '1-google-stand-in');
  });
  await expect(page).toHaveURL(/\/onboarding$/);
  await snap(page, testInfo, '2-onboarding-for-new-address');
  await passOnboarding(page, false);
  await expect(page.getByRole('tab', { name: '서재' })).toBeVisible();

  await page.getByRole('tab', { name: '무드' }).click();
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/welcome$/);

  await openLogin(page);
  await continueWithGoogle(page, email, async () => undefined);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '서재' })).toBeVisible();
  // Absence holds at once on an undrawn page, so this comes after the shelf tab is visible.
  await expect(page.getByText('건너뛰기')).toHaveCount(0);
  await snap(page, testInfo, '3-shelf-for-known-address');
});
