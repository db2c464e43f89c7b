/*
 * Cuts the page off from its servers at chosen moments and checks what the reader is told, then
 * restores the connection and checks that the app recovers. Two helpers add and remove one request
 * handler on the page. Each test signs in and prepares its data first, while the server still
 * answers, so the failure it sees belongs to the step under test.
 */
import type { Page } from '@playwright/test';

import { signedInWithNewAccount } from '../support/accounts';
import { openBookByTouch } from '../support/book-detail';
import { expect, snap, test, type Stack } from '../support/fixtures';
import { card, signedInWithShelf } from '../support/shelf';

// With the reading server down a reader is told that something failed, never shown an empty result
// as if there were nothing; and nothing empty is saved over what the server still holds.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** Every request to the reading server fails as a stopped server's would: no answer at all. */
async function stopReadingServer(page: Page, stack: Stack) {
  // Aborting gives the page a network error without any status. Only this page's requests are
  // caught: calls the test process makes itself, such as those filling a shelf, still get through.
  await page.route(`${stack.serverUrl}/**`, (route) => route.abort('connectionrefused'));
}

async function startReadingServer(page: Page, stack: Stack) {
  // The pattern has to be the same as the one the handler was added with, or the handler stays in
  // place.
  await page.unroute(`${stack.serverUrl}/**`);
}

test('search says it could not search, and finds once the server is back', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithNewAccount(page, stack);
  await page.getByRole('tab', { name: '발견' }).tap();
  await stopReadingServer(page, stack);
  await page.getByPlaceholder('제목, 저자로 찾아보세요').fill('김');
  await expect(page.getByText('검색하지 못했어요')).toBeVisible();
  await expect(page.getByText('찾으시는 책이 없네요')).toHaveCount(0);
  await snap(page, testInfo, '1-search-failed');

  await startReadingServer(page, stack);
  // Nothing is typed again: the retry has to search for the text still in the field.
  await page.getByRole('button', { name: '다시 시도' }).tap();
  await expect(page.getByTestId('book-item').first()).toBeVisible();
  await expect(page.getByText('검색하지 못했어요')).toHaveCount(0);
});

test('the detail sheet says its record could not be loaded, and saves nothing over it', async ({
  page,
  stack,
}, testInfo) => {
  const title = '기록이 남은 책';
  // The book gets a rating and a review while the server answers, so there is a record that an
  // empty save could destroy.
  await signedInWithShelf(page, stack, [title]);
  await openBookByTouch(page, title);
  await page.getByRole('tab', { name: '리뷰' }).tap();
  await page.getByRole('button', { name: '별 4개' }).tap();
  await page.getByLabel('한줄 감상').fill('오래 기억하고 싶은 책');
  await page.getByRole('button', { name: '저장', exact: true }).tap();
  await expect(page.getByText('저장했습니다.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '닫기' }).last().tap();

  await stopReadingServer(page, stack);
  const writes: string[] = [];
  // Playwright reports a request when it is issued, even if its route is then aborted. An
  // attempted save would therefore be listed here although it could not reach the server.
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().startsWith(stack.serverUrl)) writes.push(request.url());
  });
  await card(page, title).tap();
  await expect(page.getByText('기록을 불러오지 못했어요')).toBeVisible();
  await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
  await snap(page, testInfo, '1-record-failed');
  // Nothing was changed, so closing does not ask, and nothing was sent.
  await page.getByRole('button', { name: '닫기' }).last().tap();
  expect(writes).toEqual([]);

  await startReadingServer(page, stack);
  // Opening the sheet again with the server back shows that the stored review outlived the failed
  // load.
  await openBookByTouch(page, title);
  await page.getByRole('tab', { name: '리뷰' }).tap();
  await expect(page.getByLabel('한줄 감상')).toHaveValue('오래 기억하고 싶은 책');
});

test('the recommend tab says it could not load, and signing out works without the service', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithNewAccount(page, stack);
  await stopReadingServer(page, stack);
  await page.getByRole('tab', { name: '추천' }).tap();
  await expect(page.getByText('추천을 불러오지 못했어요')).toBeVisible();
  // This is the true answer for a new account, as the retry below shows. During the outage it
  // would pass off a failure as an empty result.
  await expect(page.getByText('아직 감상이 없어요')).toHaveCount(0);
  await snap(page, testInfo, '1-recommend-failed');
  await startReadingServer(page, stack);
  await page.getByRole('button', { name: '다시 시도' }).tap();
  await expect(page.getByText('아직 감상이 없어요')).toBeVisible();

  // The hosted service cannot be reached either: the session still ends on this device.
  await page.route(`${stack.supabaseUrl}/auth/v1/logout**`, (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: '무드' }).tap();
  await page.getByRole('button', { name: '로그아웃' }).tap();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  // A reload drops whatever the page held in memory, so landing on the welcome page again shows
  // that no stored session was left to pick up.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
  await snap(page, testInfo, '2-signed-out-offline');
});
