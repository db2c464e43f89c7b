import type { Page } from '@playwright/test';

import { Finger } from '../support/finger';
import { expect, snap, test } from '../support/fixtures';
import {
  card,
  centreOf,
  enterEditMode,
  numberedTitles,
  reloadShelf,
  shelfTitles,
  signedInWithShelf,
  TOUCH_PHONE,
} from '../support/shelf';

// A card dragged to the list's bottom edge scrolls a long shelf by itself, on a phone's browser:
// real touch events sent through the browser's input protocol, in a context with a touch screen.
test.use(TOUCH_PHONE);

/** How far the shelf's list is scrolled. */
function listOffset(page: Page): Promise<number> {
  return page.getByTestId('shelf-list').evaluate((node) => node.scrollTop);
}

/**
 * Where the placeholder stands among the cards shown (the dragged card is not): how many of them
 * come before it in reading order, as the page draws them.
 */
function placeholderIndex(page: Page): Promise<number> {
  return page.getByTestId('draggable-grid').evaluate((grid) => {
    const placeholder = grid.querySelector('[data-testid="drag-placeholder"]');
    if (!placeholder) return -1;
    const at = placeholder.getBoundingClientRect();
    return Array.from(grid.children).filter((node) => {
      if (!node.hasAttribute('aria-label') || getComputedStyle(node).opacity === '0') return false;
      const box = node.getBoundingClientRect();
      return box.top < at.top - 1 || (Math.abs(box.top - at.top) <= 1 && box.left < at.left);
    }).length;
  });
}

test('a card of the first row held at the bottom edge scrolls the shelf and lands further down', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(24, '끝으로');
  await signedInWithShelf(page, stack, titles);
  await enterEditMode(page, 'tap');
  expect(await listOffset(page)).toBe(0);

  const list = await page.getByTestId('shelf-list').boundingBox();
  if (!list) throw new Error('the list is not drawn');
  const from = await centreOf(card(page, titles[1]!));
  const finger = await Finger.on(page);
  await finger.down(from.x, from.y);
  await expect(page.getByTestId('floating-card')).toBeVisible();

  // To the list's bottom edge, then held there.
  const edge = list.y + list.height - 8;
  for (let step = 1; step <= 10; step++) {
    await finger.move(from.x, from.y + ((edge - from.y) * step) / 10);
  }
  await expect.poll(() => listOffset(page)).toBeGreaterThan(400);
  // Held at the edge, the list goes on to its end and stops there.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await listOffset(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const offset = last;
  await snap(page, testInfo, '1-scrolled-by-the-edge');

  // The placeholder is in view, under the finger's row, far from where the card was picked up.
  const target = await placeholderIndex(page);
  expect(target).toBeGreaterThanOrEqual(18);
  const placeholder = await page.getByTestId('drag-placeholder').boundingBox();
  if (!placeholder) throw new Error('the placeholder is not drawn');
  expect(placeholder.y).toBeGreaterThan(list.y);
  expect(placeholder.y).toBeLessThan(list.y + list.height);
  expect(Math.abs(placeholder.x + placeholder.width / 2 - from.x)).toBeLessThan(placeholder.width / 2);

  await finger.up();
  await expect(page.getByTestId('floating-card')).toHaveCount(0);
  // Once the finger is lifted the list stays where it is (the drop itself may shorten it a little).
  const dropped = await listOffset(page);
  expect(dropped).toBeLessThanOrEqual(offset);
  await page.waitForTimeout(300);
  expect(await listOffset(page)).toBe(dropped);

  const rest = titles.filter((_, index) => index !== 1);
  const expected = [...rest.slice(0, target), titles[1]!, ...rest.slice(target)];
  expect(await shelfTitles(page)).toEqual(expected);
  await snap(page, testInfo, '2-dropped');
  await page.waitForTimeout(500);

  await reloadShelf(page);
  await enterEditMode(page, 'tap');
  await expect.poll(() => shelfTitles(page)).toEqual(expected);
});
