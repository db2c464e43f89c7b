/*
 * Fills the sentence, the one-line review and the memo with texts longer than they may be, saves,
 * and opens the book again to compare what was kept with the same texts cut in the test. Console
 * errors and warnings are gathered from the start and have to be none at the end.
 */
import { closeBook, openBook, saveButton, sentenceTexts, showTab, toast } from '../support/book-detail';
import { expect, snap, test } from '../support/fixtures';
import { signedInWithShelf } from '../support/shelf';

// What a reader may paste is longer than what the server keeps: the fields stop at its limits, so
// the save goes through instead of failing on a text the reader cannot see is too long.
const REVIEW = '살아남은 사람들의 목소리가 오래 남는다. '.repeat(40);
const MEMO = '다시 읽을 때 표시해 둔 쪽을 먼저 펼쳐 볼 것. '.repeat(500);
/**
 * 38 characters repeated 40 times make 1520, well past the 1000 that are kept.
 */
const SENTENCE = '그 여름의 빛은 끝내 돌아오지 않았고 나는 그 빛을 오래 기억했다. '.repeat(40);

test('a review pasted past the limits is kept to them and saved', async ({ page, stack }, testInfo) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') logged.push(message.text());
  });
  const title = '긴 감상을 붙여 넣은 책';
  await signedInWithShelf(page, stack, [title]);
  await openBook(page, title);

  await showTab(page, '문장');
  await page.getByLabel('문장 입력', { exact: true }).fill(SENTENCE);
  await page.getByRole('button', { name: '추가', exact: true }).click();
  // A cut at 1000 leaves 26 whole copies (988 characters) and 12 of the next, the last being a
  // blank. Trimming drops it, so 999 remain.
  expect(await sentenceTexts(page)).toEqual([SENTENCE.slice(0, 1000).trim()]);

  await showTab(page, '리뷰');
  await page.getByRole('button', { name: '별 4개' }).click();
  await page.getByLabel('한줄 감상', { exact: true }).fill(REVIEW);
  await page.getByLabel('메모', { exact: true }).fill(MEMO);
  await saveButton(page).click();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
  await expect(toast(page, '입력값을 확인해주세요.')).toHaveCount(0);
  await snap(page, testInfo, 'review-at-limits-saved');
  await closeBook(page, title);

  await openBook(page, title);
  await showTab(page, '리뷰');
  // The expected values are cut first and trimmed second; trimming first could move the cut.
  await expect(page.getByLabel('한줄 감상', { exact: true })).toHaveValue(REVIEW.slice(0, 500).trim());
  await expect(page.getByLabel('메모', { exact: true })).toHaveValue(MEMO.slice(0, 10_000).trim());
  await showTab(page, '문장');
  expect(await sentenceTexts(page)).toEqual([SENTENCE.slice(0, 1000).trim()]);
  expect(logged).toEqual([]);
});
