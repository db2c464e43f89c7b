import type { CDPSession, Page } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';
import {
  card,
  cards,
  centreOf,
  numberedTitles,
  reloadShelf,
  shelfTitles,
  signedInWithShelf,
} from '../support/shelf';

// The shelf's drag and swipe driven by a finger, as on a phone's browser: real touch events sent
// through the browser's input protocol, in a context that reports a touch screen.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

async function enterEditMode(page: Page) {
  await page.getByRole('button', { name: '편집' }).tap();
  await expect(page.getByRole('button', { name: '완료' })).toBeVisible();
}

/** One finger on the screen, moved by the browser's own touch input. */
class Finger {
  private constructor(private readonly session: CDPSession) {}

  /** Also records the kind of every pointer that goes down on the page, read by `pointerKinds`. */
  static async on(page: Page) {
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { pointerKindsSeen: seen });
      document.addEventListener('pointerdown', (event) => seen.push(event.pointerType), { capture: true });
    });
    return new Finger(await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.send('touchStart', x, y);
  }

  move(x: number, y: number) {
    return this.send('touchMove', x, y);
  }

  async up() {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  private async send(type: 'touchStart' | 'touchMove', x: number, y: number) {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }
}

/** The kinds of the pointers that went down on the page since the finger was put on it. */
function pointerKinds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pointerKindsSeen: string[] }).pointerKindsSeen);
}

test('a finger held on the fifth card drags it to the first place, and the order is kept', async ({
  page,
  stack,
}, testInfo) => {
  const titles = numberedTitles(6, '손끝');
  await signedInWithShelf(page, stack, titles);
  await enterEditMode(page);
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
  await enterEditMode(page);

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
