import { expect, snap, test } from '../support/fixtures';
import { card, signedInWithShelf } from '../support/shelf';

// Offline no catalogue picture loads, and a reader's own books have none: each book gets a cover of
// its own, drawn from its title, author and id, on the shelf, in search results and in the sheet.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const TITLES = [
  '작별하지 않는다',
  '소년이 온다',
  '아주 긴 제목을 가진 책이 표지에서 어떻게 보이는지 알아보기 위한 시험용 제목',
  '채식주의자',
  '희랍어 시간',
  '흰',
];

test('draws a distinct, readable cover for every book without a picture', async ({
  page,
  stack,
}, testInfo) => {
  // The catalogue's pictures cannot be reached, as on a phone without a connection.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort('internetdisconnected'));
  await signedInWithShelf(page, stack, TITLES);

  const covers = page.locator('[data-testid="draggable-grid"] [data-testid="drawn-cover"]');
  await expect(covers).toHaveCount(TITLES.length);
  const looks = await covers.evaluateAll((nodes) =>
    nodes.map((node) => getComputedStyle(node).backgroundColor),
  );
  // The colour comes from each book's random id, one of ten: six books share colours often enough
  // (fewer than four colours about one run in fifteen) that only all alike is a fault.
  expect(new Set(looks).size).toBeGreaterThan(1);
  await expect(card(page, TITLES[0]!).getByTestId('drawn-cover').getByText(TITLES[0]!)).toBeVisible();
  await snap(page, testInfo, '1-shelf');

  await card(page, TITLES[1]!).tap();
  await expect(page.getByRole('heading', { name: TITLES[1]! })).toBeVisible();
  await snap(page, testInfo, '2-detail-header');
  await page.getByRole('button', { name: '닫기' }).tap();

  await page.getByRole('tab', { name: '발견' }).tap();
  await page.getByPlaceholder('제목, 저자로 찾아보세요').fill('김');
  const found = page.getByTestId('book-item').first();
  await expect(found.getByTestId('drawn-cover')).toBeVisible();
  await snap(page, testInfo, '3-search');
});
