import type { Page } from '@playwright/test';

import { Finger, pointerKinds } from '../support/finger';
import { expect, snap, test } from '../support/fixtures';
import {
  card,
  cards,
  centreOf,
  enterEditMode,
  numberedTitles,
  reloadShelf,
  shelfTitles,
  signedInWithShelf,
  TOUCH_PHONE,
} from '../support/shelf';

// The shelf's drag and swipe driven by a finger, as on a phone's browser: real touch events sent
// through the browser's input protocol, in a context that reports a touch screen.
test.use(TOUCH_PHONE);

/** Where a card's top edge is drawn on the screen now. */
async function topOf(page: Page, title: string): Promise<number> {
  return (await centreOf(card(page, title))).box.y;
}

/**
 * Swipes over the centre of a card (up for a positive `distance`) and waits for the shelf to come to
 * rest; returns how far the cards moved up.
 */
async function scrollByFingerOver(
  page: Page,
  finger: Finger,
  title: string,
  distance = 320,
): Promise<number> {
  const { x, y } = await centreOf(card(page, title));
  const before = await topOf(page, title);
  await finger.swipeUp(x, y, distance);
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await topOf(page, title);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return before - last;
}

test('a finger held on the fifth card drags it to the first place, and the order is kept', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(6, '손끝');
  await signedInWithShelf(page, stack, titles);
  await enterEditMode(page, 'tap');
  await snap(page, testInfo, '1-edit-mode');

  const fifth = await centreOf(card(page, titles[4]!));
  const first = await centreOf(card(page, titles[0]!));
  const finger = await Finger.on(page);
  await finger.down(fifth.x, fifth.y);
  await page.waitForTimeout(650);
  await expect(page.getByTestId('floating-card')).toBeVisible();
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await finger.move(
      fifth.x + ((first.x - fifth.x) * step) / steps,
      fifth.y + ((first.y - fifth.y) * step) / steps,
    );
    await page.waitForTimeout(30);
  }
  await expect(page.getByTestId('drag-placeholder')).toBeVisible();
  await snap(page, testInfo, '2-dragging');
  await finger.up();
  await expect(page.getByTestId('floating-card')).toHaveCount(0);
  expect(await pointerKinds(page)).toEqual(['touch']);

  const expected = [titles[4]!, ...titles.slice(0, 4), ...titles.slice(5)];
  expect(await shelfTitles(page)).toEqual(expected);
  await snap(page, testInfo, '3-dropped');
  await page.waitForTimeout(500);

  await reloadShelf(page);
  await expect.poll(() => shelfTitles(page)).toEqual(expected);
  await snap(page, testInfo, '4-after-reload');
});

test('a finger swiping a card to the left deletes it, with a toast that offers to undo', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(4, '밀어');
  const { entries } = await signedInWithShelf(page, stack, titles);
  await enterEditMode(page, 'tap');

  const { y, box } = await centreOf(card(page, titles[1]!));
  const start = box.x + box.width - 6;
  const finger = await Finger.on(page);
  await finger.down(start, y);
  for (let step = 1; step <= 5; step++) await finger.move(start - step * 16, y);
  // Mid-swipe the cover follows the finger at half its speed and uncovers the delete panel.
  const cover = page.getByTestId(`book-card-${entries[1]!.id}`);
  await expect.poll(async () => (await cover.boundingBox())?.x ?? box.x).toBeLessThan(box.x - 20);
  await expect(card(page, titles[1]!).getByText('삭제')).toBeVisible();
  await snap(page, testInfo, '1-panel-uncovered');
  for (let step = 6; step <= 10; step++) await finger.move(start - step * 16, y);
  await finger.up();
  expect(await pointerKinds(page)).toEqual(['touch']);

  await expect(card(page, titles[1]!)).toHaveCount(0);
  await expect(page.getByText('탭하여 실행 취소')).toBeVisible();
  await expect(page.getByText('책을 서재에서 삭제했습니다.')).toBeVisible();
  expect(await shelfTitles(page)).toEqual([titles[0]!, ...titles.slice(2)]);
  await snap(page, testInfo, '2-deleted-with-undo');

  // Once the toast has run out the deletion is saved.
  await page.waitForTimeout(3000);
  await reloadShelf(page);
  expect(await cards(page).count()).toBe(3);
  expect(await shelfTitles(page)).toEqual([titles[0]!, ...titles.slice(2)]);
});

test('a finger swiping up over the covers scrolls a long shelf, outside edit mode and in it', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(18, '스크롤');
  await signedInWithShelf(page, stack, titles);
  const finger = await Finger.on(page);

  // Outside edit mode: the swipe scrolls and opens nothing; a tap still opens the book.
  expect(await scrollByFingerOver(page, finger, titles[7]!)).toBeGreaterThanOrEqual(100);
  await expect(page.getByRole('button', { name: '닫기' })).toHaveCount(0);
  await snap(page, testInfo, '1-scrolled');
  await card(page, titles[10]!).tap();
  await expect(page.getByRole('heading', { name: titles[10]! })).toBeVisible();
  await page.getByRole('button', { name: '닫기' }).tap();
  await expect(page.getByRole('heading', { name: titles[10]! })).toHaveCount(0);
  // And back down to the top.
  expect(await scrollByFingerOver(page, finger, titles[7]!, -600)).toBeLessThanOrEqual(-100);

  // In edit mode the same swipe scrolls too, and starts no drag or deletion.
  await enterEditMode(page, 'tap');
  expect(await scrollByFingerOver(page, finger, titles[4]!)).toBeGreaterThanOrEqual(100);
  await expect(page.getByTestId('floating-card')).toHaveCount(0);
  expect(await shelfTitles(page)).toEqual(titles);
  await snap(page, testInfo, '2-scrolled-in-edit-mode');

  // A held finger still drags: the thirteenth card goes to the tenth place.
  const from = await centreOf(card(page, titles[12]!));
  const to = await centreOf(card(page, titles[9]!));
  await finger.down(from.x, from.y);
  await expect(page.getByTestId('floating-card')).toBeVisible();
  for (let step = 1; step <= 10; step++) {
    await finger.move(from.x + ((to.x - from.x) * step) / 10, from.y + ((to.y - from.y) * step) / 10);
  }
  await expect(page.getByTestId('drag-placeholder')).toBeVisible();
  await finger.up();
  await expect(page.getByTestId('floating-card')).toHaveCount(0);
  const dragged = [...titles.slice(0, 9), titles[12]!, ...titles.slice(9, 12), ...titles.slice(13)];
  expect(await shelfTitles(page)).toEqual(dragged);

  // A sideways swipe still deletes.
  const { y, box } = await centreOf(card(page, titles[14]!));
  const start = box.x + box.width - 6;
  await finger.down(start, y);
  for (let step = 1; step <= 10; step++) await finger.move(start - step * 16, y);
  await finger.up();
  await expect(card(page, titles[14]!)).toHaveCount(0);
  await expect(page.getByText('책을 서재에서 삭제했습니다.')).toBeVisible();
  expect(await shelfTitles(page)).toEqual(dragged.filter((title) => title !== titles[14]));
  await snap(page, testInfo, '3-dragged-and-deleted');
  expect(new Set(await pointerKinds(page))).toEqual(new Set(['touch']));
});

/**
 * The points of the floating card that are drawn as its own: not clipped away and not covered by
 * anything else. The card normally lets every touch through; for this look it is made hittable.
 */
async function floatingCardShows(page: Page, points: { x: number; y: number }[]): Promise<boolean[]> {
  return page.evaluate((samples) => {
    const style = document.createElement('style');
    style.textContent =
      '[data-testid="floating-card"], [data-testid="floating-card"] * { pointer-events: auto !important; }';
    document.head.append(style);
    try {
      const card = document.querySelector('[data-testid="floating-card"]');
      return samples.map(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return !!card && !!hit && card.contains(hit);
      });
    } finally {
      style.remove();
    }
  }, points);
}

test('a card of the first row floats whole above the header and over the titles below', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(6, '떠오름');
  await signedInWithShelf(page, stack, titles);
  await enterEditMode(page, 'tap');

  const second = await centreOf(card(page, titles[1]!));
  const finger = await Finger.on(page);
  await finger.down(second.x, second.y);
  await expect(page.getByTestId('floating-card')).toBeVisible();
  // Lifted towards the header: the card's upper part is now above the top of the list.
  for (let step = 1; step <= 6; step++) await finger.move(second.x, second.y - step * 10);
  await page.waitForTimeout(400);

  const floating = await page.getByTestId('floating-card').boundingBox();
  const list = await page.getByTestId('shelf-list').boundingBox();
  if (!floating || !list) throw new Error('the floating card or the list is not drawn');
  expect(floating.y).toBeLessThan(list.y);
  const inside = 6;
  const shows = await floatingCardShows(page, [
    { x: floating.x + floating.width / 2, y: floating.y + inside }, // the cover's top edge
    { x: floating.x + floating.width - 16, y: floating.y + 14 }, // the status badge
    { x: floating.x + floating.width / 2, y: floating.y + floating.height - inside }, // the title
  ]);
  await snap(page, testInfo, '1-floating-above-the-header');
  expect(shows).toEqual([true, true, true]);

  await finger.up();
  await expect(page.getByTestId('floating-card')).toHaveCount(0);
});
