/*
 * Drives the detail sheet by touch through one long session: a save held back on the network, long
 * texts in every field, a page made shorter, and two ways of closing. The test holds the save
 * itself and lets it go when it has seen the waiting state, so no timing is involved. The texts
 * are long but meant to be kept whole.
 */
import { openBookByTouch, saveButton, sentenceTexts, toast } from '../support/book-detail';
import { expect, snap, test } from '../support/fixtures';
import { signedInWithShelf } from '../support/shelf';

// The detail sheet under a finger on a phone-sized browser, over a slow network, with long texts.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const TITLE = '작별하지 않는다';
/**
 * 46 characters six times, less the last blank, make 275, which stays under the 500 kept for a
 * one-line review.
 */
const LONG_REVIEW = '눈이 내리는 섬에서 오래 묻어둔 이야기를 다시 꺼내는 두 사람의 시간을 따라가며, '
  .repeat(6)
  .trim();
/**
 * Each copy ends in a line break, so the text does too; that is why the memo is compared trimmed
 * after the save while the review is not.
 */
const LONG_MEMO =
  '읽는 내내 할머니가 들려주던 겨울 이야기가 떠올랐다. 다음에는 천천히, 소리 내어 읽어보고 싶다.\n'.repeat(8);
const LONG_SENTENCE =
  '나는 그 눈송이들이 내 손바닥 위에서 녹지 않고 오래 머무는 것을 보았다. 그것은 기억이 사라지지 않는 방식과 닮아 있었고, 나는 한참 동안 손을 펴둔 채 서 있었다.';

test('saves over a slow network with both save buttons waiting, keeps long texts readable, and closes by back or backdrop', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithShelf(page, stack, [TITLE]);
  await openBookByTouch(page, TITLE);

  // A promise runs its executor at once, so release is set before anything can call it; the
  // exclamation mark only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // Only PATCH waits; other requests go straight on. The route stays for the rest of the test, but
  // once released the promise remains resolved, so later saves pass without delay.
  await page.route(`${stack.serverUrl}/user-books/*`, async (route) => {
    if (route.request().method() === 'PATCH') await held;
    await route.continue();
  });

  await page.getByRole('button', { name: '읽는 중', exact: true }).tap();
  await saveButton(page).tap();
  await expect(saveButton(page)).toBeDisabled();
  await expect(saveButton(page)).not.toHaveText('저장');
  // Changing tabs during the save checks that the button on the other tab waits as well, so a
  // second save cannot be started from there.
  await page.getByRole('tab', { name: '리뷰' }).tap();
  await expect(saveButton(page)).toBeDisabled();
  await snap(page, testInfo, '1-saving-slowly');
  release();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();

  await page.getByRole('tab', { name: '문장' }).tap();
  await page.getByLabel('문장 입력').fill(LONG_SENTENCE);
  await page.getByRole('button', { name: '추가' }).tap();
  expect(await sentenceTexts(page)).toEqual([LONG_SENTENCE]);
  await snap(page, testInfo, '2-long-sentence');

  await page.getByRole('tab', { name: '리뷰' }).tap();
  await page.getByRole('button', { name: '별 3개' }).tap();
  await page.getByLabel('한줄 감상').fill(LONG_REVIEW);
  await page.getByLabel('메모').fill(LONG_MEMO);
  await saveButton(page).tap();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
  await expect(page.getByLabel('한줄 감상')).toHaveValue(LONG_REVIEW);
  await expect(page.getByLabel('메모')).toHaveValue(LONG_MEMO.trim());
  await saveButton(page).scrollIntoViewIfNeeded();
  await expect(saveButton(page)).toBeInViewport();
  await snap(page, testInfo, '3-long-review-saved');

  // With an on-screen keyboard the page is shorter: the sheet shrinks with it and the memo and the
  // save button can still be reached.
  await page.setViewportSize({ width: 390, height: 480 });
  await page.getByLabel('메모').tap();
  await expect(page.getByLabel('메모')).toBeInViewport();
  await saveButton(page).scrollIntoViewIfNeeded();
  await expect(saveButton(page)).toBeInViewport();
  await expect(page.getByRole('heading', { name: TITLE })).toBeInViewport();
  await snap(page, testInfo, '4-short-page-as-with-keyboard');
  await page.setViewportSize({ width: 390, height: 844 });

  // The system back (Escape in a browser) closes the sheet; so does a tap on the dimmed backdrop.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  await openBookByTouch(page, TITLE);
  // Without a position the tap would go to the backdrop's centre, where the sheet may lie over it.
  // This point is halfway across the 390 pixels and close to the top.
  await page.getByTestId('sheet-backdrop').tap({ position: { x: 195, y: 30 } });
  await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
});
