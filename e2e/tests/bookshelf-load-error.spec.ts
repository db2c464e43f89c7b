import { signIn } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';
import { accountWithShelf, cards, numberedTitles, shelfTitles } from '../support/shelf';

// The service's table reads, as the app makes them for the shelf.
const SHELF_READS = '**/rest/v1/user_books**';

test('a shelf that cannot be loaded says so and offers "다시 시도", never that it is empty', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(5, '연결');
  const { account } = await accountWithShelf(stack, titles);
  await page.route(SHELF_READS, (route) => route.abort('internetdisconnected'));
  await signIn(page, account);

  await expect(page.getByText('서재를 불러오지 못했어요')).toBeVisible();
  await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
  await expect(page.getByText('아직 담은 책이 없어요')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '편집' })).toHaveCount(0);
  await snap(page, testInfo, '1-load-failed');

  // Once the service can be reached again, slowly, "다시 시도" waits with its spinner, then brings
  // the shelf.
  await page.unroute(SHELF_READS);
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(SHELF_READS, async (route) => {
    await answered;
    await route.continue();
  });
  const retry = page.getByRole('button', { name: '다시 시도' });
  await retry.click();
  await expect(retry).toBeDisabled();
  await snap(page, testInfo, '2-retrying');
  answer();
  await expect(cards(page)).toHaveCount(5);
  await page.unroute(SHELF_READS);
  expect(await shelfTitles(page)).toEqual(titles);
  await expect(page.getByText('서재를 불러오지 못했어요')).toHaveCount(0);

  // A reload that fails later (the tab gaining focus again) leaves the shelf on screen.
  let failedReads = 0;
  await page.route(SHELF_READS, (route) => {
    failedReads += 1;
    return route.abort('internetdisconnected');
  });
  await page.getByRole('tab', { name: /발견/ }).click();
  await page.getByRole('tab', { name: /서재/ }).click();
  await expect.poll(() => failedReads).toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByText('서재를 불러오지 못했어요')).toHaveCount(0);
  await snap(page, testInfo, '3-later-failure-keeps-the-shelf');
});
