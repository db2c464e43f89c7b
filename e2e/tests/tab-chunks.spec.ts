import type { Locator, Page } from '@playwright/test';

import { signedInWithNewAccount } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

test.use({ hasTouch: true, isMobile: true });

// On the web each tab's code is a chunk of its own. Once the shelf is shown, the other tabs' code is
// fetched while the page is idle: a reader whose network drops afterwards still opens every tab.
test('every tab opens without fetching code once the shelf is shown', async ({ page, stack }, testInfo) => {
  const fetchedScripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetchedScripts.push(request.url());
  });
  await signedInWithNewAccount(page, stack);
  await expect(page.getByText('아직 담은 책이 없어요')).toBeVisible();
  await expect.poll(() => fetchedScripts.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');

  // From here on no script can arrive.
  await page.route(/\.js(\?|$)/, (route) => route.abort('internetdisconnected'));
  const tabs: [tab: string, shownBy: (page: Page) => Locator][] = [
    ['나의 기록', (page) => page.getByText('독서의 흐름', { exact: true })],
    ['추천', (page) => page.getByText('추천 도서', { exact: true })],
    ['무드', (page) => page.getByText('로그아웃', { exact: true })],
    ['발견', (page) => page.getByPlaceholder('제목, 저자로 찾아보세요')],
  ];
  for (const [tab, shownBy] of tabs) {
    await page.getByRole('tab', { name: tab }).tap();
    await expect(shownBy(page)).toBeVisible();
  }
  await snap(page, testInfo, 'last-tab-offline');
});
