/*
 * Seeds an account with one book and a rating-5 review through the server, waits for the review's
 * analysis, then signs in on the page and follows a recommendation to the shelf. Seeding comes
 * first, so the recommendation tab has analysed data to draw on when it opens. The title taken
 * from the first card ties the steps together: it must head the opened sheet and later name a card
 * on the shelf.
 */
import { createConfirmedAccount, newAccount, signIn } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';
import { reviewsAnalysed, saveReview } from '../support/recommend';
import { accessToken, addBooks, card, TOUCH_PHONE } from '../support/shelf';

// A recommendation a reader can act on: its card opens the book, with the reason in full, the
// catalogue's summary and "서재에 담기", which puts it on the shelf. Phone-sized, by touch.
test.use(TOUCH_PHONE);

test('a recommendation opens its book and puts it on the shelf', async ({ page, stack }, testInfo) => {
  const account = await createConfirmedAccount(stack, newAccount('recommend-shelf'));
  const token = await accessToken(stack, account);
  const [entry] = await addBooks(stack, token, ['전쟁 뒤의 여름']);
  await saveReview(
    stack,
    token,
    entry!.id,
    '전쟁이 끝난 뒤에도 살아남은 사람들의 슬픔과 기억이 오래 마음에 남았다',
    5,
  );
  await reviewsAnalysed(stack, token);
  await signIn(page, account);

  await page.getByRole('tab', { name: '추천' }).tap();
  const first = page.getByTestId('recommend-card').first();
  await expect(first).toBeVisible();
  // Which book is recommended first is not fixed here, so the later checks use the title shown.
  const title = (await first.getByTestId('recommend-card-title').innerText()).trim();
  await first.tap();
  const sheet = page.getByTestId('recommended-book');
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await expect(sheet.getByText('책 한눈에')).toBeVisible();
  await snap(page, testInfo, '1-recommended-book');

  await sheet.getByRole('button', { name: '서재에 담기' }).tap();
  await expect(page.getByText('서재에 담았습니다', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '서재에 담겼어요' })).toBeDisabled();
  await snap(page, testInfo, '2-shelved');

  // A tap lands on an element's centre by default, where the sheet may lie; the corner reaches the
  // backdrop.
  await page
    .getByTestId('sheet-backdrop')
    .last()
    .tap({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: '서재' }).tap();
  await expect(card(page, title)).toBeVisible();
});
