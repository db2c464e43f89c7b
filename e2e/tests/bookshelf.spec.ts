/*
 * Drives the shelf with a mouse: loading by scrolling, sort orders, status badges, drag reordering
 * and swipe deletion. Each test seeds its own titles and compares the order on screen with an
 * array worked out from them. After a drag or deletion the test pauses and calls reloadShelf, so
 * that the second comparison reads what was stored and not what the page still held. Orders and
 * dates written straight to the server need the same reload before they show.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';
import {
  card,
  cards,
  centreOf,
  enterEditMode,
  numberedTitles,
  reloadShelf,
  setDates,
  setOrder,
  shelfTitles,
  signedInWithShelf,
  type ShelfEntry,
} from '../support/shelf';

/**
 * The sort button carries the present order in its name, so the caller must pass the order that is
 * active as well as the one it wants. A label absent from ORDER_KEYS would give a test id ending
 * in "undefined". Waiting for the renamed button confirms that the choice was taken.
 */
async function chooseOrder(page: Page, current: string, label: string) {
  await page.getByRole('button', { name: `정렬: ${current}` }).click();
  await page.getByTestId(`sort-option-${ORDER_KEYS[label]}`).click();
  await expect(page.getByRole('button', { name: `정렬: ${label}` })).toBeVisible();
}

const ORDER_KEYS: Record<string, string> = {
  '내 순서': 'rank',
  '최신 등록': 'newest',
  '오래된 등록': 'oldest',
  '최근 완독': 'recently_finished',
};

/** A swipe to the left over a card with the mouse, far enough to open its delete panel. */
async function swipeLeft(page: Page, title: string) {
  // The press starts 6 px inside the right edge and goes left in ten moves of 20 px, 200 px in
  // all, at one height, so that the gesture reads as sideways.
  const { y, box } = await centreOf(card(page, title));
  const start = box.x + box.width - 6;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(start - step * 20, y);
  await page.mouse.up();
}

test('25 books show 21 covers, then all 25 once the list is scrolled to its end', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(25);
  await signedInWithShelf(page, stack, titles);
  await expect(cards(page)).toHaveCount(21);
  expect(await shelfTitles(page)).toEqual(titles.slice(0, 21));
  await snap(page, testInfo, '1-first-page');

  // Wheel events go to what lies under the pointer, so it is put over the list first.
  await page.mouse.move(195, 500);
  // Stops as soon as 25 cards are drawn, or after six turns; running out of turns is no failure
  // here, but the count below then fails.
  for (let turn = 0; turn < 6 && (await cards(page).count()) < 25; turn++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await expect(cards(page)).toHaveCount(25);
  expect(await shelfTitles(page)).toEqual(titles);
  await snap(page, testInfo, '2-all-pages');
});

test('the sort sheet offers four orders, "편집" only in "내 순서", and badges show each status', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(6, '정렬');
  const { token, entries } = await signedInWithShelf(page, stack, titles);
  // The user's own order differs from both orders of addition.
  const [b1, b2, b3, b4, b5, b6] = entries as [
    ShelfEntry,
    ShelfEntry,
    ShelfEntry,
    ShelfEntry,
    ShelfEntry,
    ShelfEntry,
  ];
  const own = [b3, b1, b5, b2, b6, b4];
  await setOrder(stack, token, own);
  // Dates decide the badge: both give 읽음, a start alone 읽는 중, none 읽고 싶어요. b5 ends on 1 April and
  // b2 on 10 March, so the order by finish begins b5, b2; b1 starts later than both but has no
  // end.
  await setDates(stack, token, b2, { start_date: '2026-03-01', end_date: '2026-03-10' });
  await setDates(stack, token, b5, { start_date: '2026-03-20', end_date: '2026-04-01' });
  await setDates(stack, token, b1, { start_date: '2026-04-02', end_date: null });
  await reloadShelf(page);

  const titleOf = (entry: ShelfEntry) => entry.books.title;
  await expect.poll(() => shelfTitles(page)).toEqual(own.map(titleOf));
  await expect(page.getByRole('button', { name: '편집' })).toBeVisible();

  const badge = (title: string) => card(page, title).locator('[data-testid^="status-badge-"]');
  await expect(badge(titleOf(b5))).toHaveText('읽음');
  await expect(badge(titleOf(b1))).toHaveText('읽는 중');
  await expect(badge(titleOf(b6))).toHaveText('읽고 싶어요');
  const colours = await Promise.all(
    [b6, b1, b5].map((entry) =>
      badge(titleOf(entry)).evaluate((node) => getComputedStyle(node).backgroundColor),
    ),
  );
  expect(colours).toEqual(['rgb(238, 223, 157)', 'rgb(245, 186, 177)', 'rgb(187, 221, 235)']);
  await snap(page, testInfo, '1-own-order-with-badges');

  await page.getByRole('button', { name: '정렬: 내 순서' }).click();
  for (const label of Object.keys(ORDER_KEYS)) {
    await expect(page.getByTestId(`sort-option-${ORDER_KEYS[label]}`)).toContainText(label);
  }
  await snap(page, testInfo, '2-sort-sheet');
  // Clicks near a corner, as the default centre of the backdrop could lie under the sheet.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('sort-option-rank')).toHaveCount(0);

  await chooseOrder(page, '내 순서', '최신 등록');
  // Reverses a copy, because titles itself is compared in its own order next.
  await expect.poll(() => shelfTitles(page)).toEqual([...titles].reverse());
  await expect(page.getByRole('button', { name: '편집' })).toHaveCount(0);

  await chooseOrder(page, '최신 등록', '오래된 등록');
  await expect.poll(() => shelfTitles(page)).toEqual(titles);
  await expect(page.getByRole('button', { name: '편집' })).toHaveCount(0);

  await chooseOrder(page, '오래된 등록', '최근 완독');
  // Only two books have an end date, so only the first two places are compared.
  await expect.poll(async () => (await shelfTitles(page)).slice(0, 2)).toEqual([titleOf(b5), titleOf(b2)]);
  await expect(page.getByRole('button', { name: '편집' })).toHaveCount(0);
  await snap(page, testInfo, '3-recently-finished');

  await chooseOrder(page, '최근 완독', '내 순서');
  await expect.poll(() => shelfTitles(page)).toEqual(own.map(titleOf));
  await expect(page.getByRole('button', { name: '편집' })).toBeVisible();
});

test('"편집" loads the whole shelf; a long-press drag of the fifth card to the first place is kept', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(25, '순서');
  await signedInWithShelf(page, stack, titles);
  await expect(cards(page)).toHaveCount(21);

  await enterEditMode(page);
  await expect(cards(page)).toHaveCount(25);
  await snap(page, testInfo, '1-edit-mode');

  const fifth = await centreOf(card(page, titles[4]!));
  const first = await centreOf(card(page, titles[0]!));
  await page.mouse.move(fifth.x, fifth.y);
  await page.mouse.down();
  // The pointer rests in place first, so that the press counts as a long one and lifts the card.
  await page.waitForTimeout(650);
  await expect(page.getByTestId('floating-card')).toBeVisible();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(
      fifth.x + ((first.x - fifth.x) * step) / steps,
      fifth.y + ((first.y - fifth.y) * step) / steps,
    );
    await page.waitForTimeout(30);
  }
  await expect(page.getByTestId('drag-placeholder')).toBeVisible();
  await snap(page, testInfo, '2-dragging');
  await page.mouse.up();
  await expect(page.getByTestId('floating-card')).toHaveCount(0);

  // Title 5 leads, titles 1 to 4 move down one place, and titles 6 to 25 stay.
  const expected = [titles[4]!, ...titles.slice(0, 4), ...titles.slice(5)];
  expect(await shelfTitles(page)).toEqual(expected);
  await page.waitForTimeout(500);

  await reloadShelf(page);
  // The reloaded shelf is outside edit mode, so just the first 21 are compared.
  expect(await shelfTitles(page)).toEqual(expected.slice(0, 21));
  await snap(page, testInfo, '3-after-reload');
});

test('a swipe-delete undone from its toast stays; one left to run out is gone after a reload', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(6, '삭제');
  await signedInWithShelf(page, stack, titles);
  await enterEditMode(page);

  await swipeLeft(page, titles[2]!);
  await expect(card(page, titles[2]!)).toHaveCount(0);
  const undo = page.getByText('탭하여 실행 취소');
  await expect(undo).toBeVisible();
  await expect(page.getByText('책을 서재에서 삭제했습니다.')).toBeVisible();
  await snap(page, testInfo, '1-deleted-with-undo');
  await undo.click();
  await expect(card(page, titles[2]!)).toHaveCount(1);
  expect(await shelfTitles(page)).toEqual(titles);

  // Waits before reloading, so that a deletion still pending despite the undo would have time to
  // show.
  await page.waitForTimeout(2500);
  await reloadShelf(page);
  expect(await shelfTitles(page)).toEqual(titles);

  await enterEditMode(page);
  await swipeLeft(page, titles[5]!);
  await expect(card(page, titles[5]!)).toHaveCount(0);
  // This time the toast is left alone, and the reload comes only after it has had time to run out
  // and the deletion to be saved.
  await page.waitForTimeout(3000);
  await reloadShelf(page);
  expect(await shelfTitles(page)).toEqual(titles.slice(0, 5));
  await snap(page, testInfo, '2-gone-after-reload');
});
