/*
 * Closes the book detail sheet in two situations: with unsaved sentences, when a dialog must offer
 * its answers, and after a save, when the shelf card must already show the new status. The first
 * test gives cancel, discard and save in turn on the same book, so each step starts from the state
 * the previous answer left behind.
 */
import { openBookByTouch, saveButton, sentenceTexts, toast } from '../support/book-detail';
import { expect, snap, test } from '../support/fixtures';
import { card, signedInWithShelf } from '../support/shelf';

// What a reader typed in the detail sheet is never lost by closing it, and what was saved there shows
// on the shelf as soon as the sheet closes. Phone-sized, by touch.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const TITLE = '작별하지 않는다';
const SENTENCE = '나는 그 눈송이들이 내 손바닥 위에서 녹지 않고 오래 머무는 것을 보았다.';

function dialog(page: import('@playwright/test').Page) {
  return page.getByTestId('unsaved-dialog');
}

test('closing with unsaved sentences asks: cancel stays, discard drops them, save stores them', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithShelf(page, stack, [TITLE]);
  await openBookByTouch(page, TITLE);
  await page.getByRole('tab', { name: '문장' }).tap();
  await page.getByLabel('문장 입력').fill(SENTENCE);
  await page.getByRole('button', { name: '추가' }).tap();

  // The close button, the backdrop and back all ask first.
  await page.getByRole('button', { name: '닫기' }).last().tap();
  await expect(dialog(page).getByText('저장하지 않은 내용이 있어요')).toBeVisible();
  await snap(page, testInfo, '1-asked');
  await dialog(page).getByRole('button', { name: '취소' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  expect(await sentenceTexts(page)).toEqual([SENTENCE]);

  // A tap aims at the middle of an element by default, where the sheet can be in the way; the
  // offset keeps it near the backdrop's top left corner.
  await page.getByTestId('sheet-backdrop').tap({ position: { x: 20, y: 20 } });
  await dialog(page).getByRole('button', { name: '버리기' }).tap();
  await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  await openBookByTouch(page, TITLE);
  await page.getByRole('tab', { name: '문장' }).tap();
  expect(await sentenceTexts(page)).toEqual([]);

  await page.getByLabel('문장 입력').fill(SENTENCE);
  await page.getByRole('button', { name: '추가' }).tap();
  // Set up before the tap that saves, because waitForRequest sees only requests sent after it is
  // called.
  const saved = page.waitForRequest(
    (request) => request.url().endsWith('/reviews') && request.method() === 'POST',
  );
  await page.getByRole('button', { name: '닫기' }).last().tap();
  await dialog(page).getByRole('button', { name: '저장' }).tap();
  // Other fields in the body are ignored, but the sentences array must match in full, so a
  // duplicate or a leftover from the discarded round would fail here.
  expect((await saved).postDataJSON()).toMatchObject({ sentences: [SENTENCE] });
  await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  await snap(page, testInfo, '2-saved-and-closed');

  // Reloading drops the page's memory, so the sentence read next cannot be left over from the
  // sheet's own state.
  await page.reload();
  await expect(card(page, TITLE)).toBeVisible();
  await openBookByTouch(page, TITLE);
  await page.getByRole('tab', { name: '문장' }).tap();
  expect(await sentenceTexts(page)).toEqual([SENTENCE]);
  // Nothing unsaved now: closing does not ask.
  await page.getByRole('button', { name: '닫기' }).last().tap();
  await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test('a status saved in the sheet shows on its badge when the sheet closes, without a reload', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithShelf(page, stack, [TITLE, '소년이 온다']);
  await expect(card(page, TITLE).getByText('읽고 싶어요')).toBeVisible();
  await openBookByTouch(page, TITLE);
  await page.getByRole('button', { name: '읽는 중', exact: true }).tap();
  await saveButton(page).tap();
  await expect(toast(page, '저장했습니다.')).toBeVisible();

  // Listening starts after the save is confirmed, so the shelf's first load does not count. The
  // flag is read once the badge has changed, which catches a shelf request that brought the new
  // status in.
  let reloaded = false;
  page.on('request', (request) => {
    if (request.url().includes('/rest/v1/user_books')) reloaded = true;
  });
  await page.getByRole('button', { name: '닫기' }).last().tap();
  await expect(card(page, TITLE).getByText('읽는 중')).toBeVisible();
  expect(reloaded).toBe(false);
  await snap(page, testInfo, '1-badge-after-close');
});
