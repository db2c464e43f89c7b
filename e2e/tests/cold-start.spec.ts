/*
 * Loads the root address without signing in and follows the app from the intro to /welcome, where
 * the intro must be gone from the page and a login button shown.
 */
import { expect, snap, test } from '../support/fixtures';

test('a cold start without a session plays the intro and lands on the welcome page', async ({
  page,
}, testInfo) => {
  await page.goto('/');

  const intro = page.getByTestId('brand-intro');
  await expect(intro.getByText('오늘의 한 페이지')).toBeVisible();
  await expect(intro.getByText('· vellora ·')).toBeVisible();
  await snap(page, testInfo, '1-brand-intro');

  await expect(page).toHaveURL(/\/welcome$/);
  await expect(intro).toHaveCount(0);
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await snap(page, testInfo, '2-welcome');

  // The four faces are loaded, so titles and labels draw in them.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // Family names can come back wrapped in double quotes, so these are stripped before the plain
    // names below are looked up.
    const loaded = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
    return [
      'GowunDodum_400Regular',
      'NotoSansKR_400Regular',
      'NotoSansKR_500Medium',
      'NotoSansKR_700Bold',
    ].map((face) => loaded.includes(face));
  });
  expect(faces).toEqual([true, true, true, true]);
});
