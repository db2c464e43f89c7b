import type { Page } from '@playwright/test';

import { signedInWithNewAccount } from '../support/accounts';
import { expect, snap, test, type Stack } from '../support/fixtures';

// A family name that more than two pages of the bundled demo catalogue's authors carry.
const QUERY = '김';

interface Found {
  title: string;
  isbn: string | null;
}

/** What the reading server itself answers for one page, to know which titles the app must show. */
async function catalogPage(
  stack: Stack,
  query: string,
  page: number,
): Promise<{ books: Found[]; total: number }> {
  const address = new URL('/search-books', stack.serverUrl);
  address.search = new URLSearchParams({ q: query, page: String(page), limit: '20' }).toString();
  const response = await fetch(address);
  expect(response.ok, `the catalogue answered ${response.status}`).toBe(true);
  return (await response.json()) as { books: Found[]; total: number };
}

/** The titles of the shelf grid's cards, in place order. */
async function shelfTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="draggable-grid"] > [aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** A line of the toast on screen (the toast library's own test ids). */
function toastLine(page: Page, line: 1 | 2) {
  return page.getByTestId(`toastText${line}`);
}

function searchField(page: Page) {
  return page.getByPlaceholder('제목, 저자로 찾아보세요');
}

function resultRow(page: Page, title: string) {
  return page
    .getByTestId('book-item')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
}

async function openSearchTab(page: Page) {
  await page.getByRole('tab', { name: '발견' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText('오늘의 발견')).toBeVisible();
}

test('a found book is added to the shelf, and is marked as on it from then on', async ({
  page,
  stack,
}, testInfo) => {
  const firstPage = await catalogPage(stack, QUERY, 1);
  const secondPage = await catalogPage(stack, QUERY, 2);
  expect(firstPage.total, 'the demo catalogue has more than one page for the query').toBeGreaterThan(20);
  const chosen = firstPage.books[0]!;
  const earlier = firstPage.books[1]!;
  const onSecondPage = secondPage.books[0]!;

  await signedInWithNewAccount(page, stack);
  await openSearchTab(page);
  await expect(page.getByText('어떤 책이 오늘의 무드와')).toBeVisible();

  const firstRequest = page.waitForRequest((request) => request.url().includes('/search-books?'));
  await searchField(page).pressSequentially(QUERY, { delay: 50 });
  const sent = new URL((await firstRequest).url());
  expect([sent.searchParams.get('q'), sent.searchParams.get('page'), sent.searchParams.get('limit')]).toEqual(
    [QUERY, '1', '20'],
  );
  await expect(resultRow(page, chosen.title)).toBeVisible();
  await snap(page, testInfo, '1-results');

  // Scrolling to the end of the list loads the second page beneath the first.
  const secondRequest = page.waitForRequest((request) => request.url().includes('page=2'));
  const list = page.getByTestId('search-results');
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(resultRow(page, onSecondPage.title)).toBeVisible({ timeout: 1000 });
  }).toPass();
  await secondRequest;
  await snap(page, testInfo, '2-second-page');

  // Back to the top: add another result first, then the chosen one, and follow its toast to the shelf.
  await expect(async () => {
    await page.mouse.wheel(0, -5000);
    await expect(resultRow(page, chosen.title)).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await resultRow(page, earlier.title).getByRole('button', { name: '담기' }).click();
  await expect(toastLine(page, 1)).toHaveText('서재에 담았습니다');
  await expect(toastLine(page, 2)).toHaveText(earlier.title);
  await resultRow(page, chosen.title).getByRole('button', { name: '담기' }).click();
  await expect(toastLine(page, 2)).toHaveText(chosen.title);
  await expect(toastLine(page, 1)).toHaveText('서재에 담았습니다');
  await snap(page, testInfo, '3-added');
  await page.getByTestId('toastTouchableContainer').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: '정렬: 내 순서' })).toBeVisible();
  await expect.poll(() => shelfTitles(page)).toEqual([chosen.title, earlier.title]);
  await snap(page, testInfo, '4-shelf');

  // Back on the search, both books read as on the shelf and cannot be added twice.
  await openSearchTab(page);
  await expect(resultRow(page, chosen.title).getByRole('button', { name: '서재에 담김' })).toBeDisabled();
  await expect(resultRow(page, earlier.title).getByRole('button', { name: '서재에 담김' })).toBeVisible();
  await expect(resultRow(page, chosen.title).getByRole('button', { name: '담기' })).toHaveCount(0);
  await snap(page, testInfo, '5-already-added');
});

test('with the reading server out of reach, a search says it failed and breaks nothing', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithNewAccount(page, stack);
  await openSearchTab(page);

  // The browser finds nothing listening where the reading server was.
  await page.route(`${stack.serverUrl}/**`, (route) => route.abort('connectionrefused'));
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/search-books?'));
  await searchField(page).fill(QUERY);
  await failed;
  // The spinner goes once the failure has been handled; it is told in place, not as "nothing found".
  await expect(page.getByTestId('search-spinner')).toHaveCount(0);

  await expect(page.getByText('검색하지 못했어요')).toBeVisible();
  await expect(page.getByText('찾으시는 책이 없네요')).toHaveCount(0);
  await expect(page.getByTestId('toastText1')).toHaveCount(0);
  await snap(page, testInfo, 'unreachable');

  // Once the server answers again, the next change of the text searches as before.
  await page.unroute(`${stack.serverUrl}/**`);
  await searchField(page).fill('');
  await expect(page.getByText('어떤 책이 오늘의 무드와')).toBeVisible();
  await searchField(page).fill(QUERY);
  await expect(page.getByTestId('book-item').first()).toBeVisible();
});
