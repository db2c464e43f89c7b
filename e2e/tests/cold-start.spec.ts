import { expect, snap, test } from '../support/fixtures';

test('a cold start without a session plays the intro and lands on the welcome page', async ({
  page,
}, testInfo) => {
  await page.goto('/');

  const tagline = page.getByText('오늘의 한 페이지');
  await expect(tagline).toBeVisible();
  await expect(page.getByText('· vellora ·')).toBeVisible();
  await snap(page, testInfo, '1-brand-intro');

  await expect(page).toHaveURL(/\/welcome$/);
  await expect(tagline).toHaveCount(0);
  await snap(page, testInfo, '2-welcome');

  // The four faces are loaded, so titles and labels draw in them.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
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
