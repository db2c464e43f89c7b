/*
 * Prepares a 45-book shelf through the server, with dates and ratings on a few books, then signs
 * in by touch and narrows the shelf down. The dates decide which status chip counts a book, so the
 * chip numbers follow directly from the setup. After the filters, the test searches by initial
 * consonants, opens the one match, returns to the search, tries a text with no match and closes
 * it. Changing the seeded books or dates means changing the expected counts too.
 */
import { expect, snap, test } from '../support/fixtures';
import { signIn } from '../support/accounts';
import { accountWithShelf, cards, numberedTitles, rateBook, setDates, shelfTitles } from '../support/shelf';

// Finding a book on a long shelf with a finger, at phone size: a status chip, then the search.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const FINISHED = { start_date: '2026-01-05', end_date: '2026-02-10' };

test('a reader filters the shelf by status, finds a book by its initials and opens it', async ({
  page,
  stack,
}, testInfo) => {
  const named = [
    '채식주의자',
    '소년이 온다',
    '82년생 김지영',
    '작별하지 않는다',
    '이 책 제목은 아주 길어서 두 줄에도 다 들어가지 않는 한국어 제목입니다',
  ];
  // Five named and 40 numbered books make 45. Three get both dates and count as finished, one gets
  // only a start date and counts as being read, and the 41 without dates count as wanted.
  const { account, token, entries } = await accountWithShelf(stack, [...named, ...numberedTitles(40)]);
  const byTitle = new Map(entries.map((entry) => [entry.books.title, entry]));
  const entry = (title: string) => byTitle.get(title) ?? entries[0]!;
  await setDates(stack, token, entry('채식주의자'), FINISHED);
  await setDates(stack, token, entry('82년생 김지영'), FINISHED);
  await setDates(stack, token, entry(named[4]!), FINISHED);
  await setDates(stack, token, entry('소년이 온다'), { start_date: '2026-03-01', end_date: null });
  await rateBook(stack, token, entry('채식주의자'), 5);
  await rateBook(stack, token, entry('소년이 온다'), 3);

  await signIn(page, account);
  await expect(page.getByText('나의 책장')).toBeVisible();
  await expect(page.getByRole('button', { name: '전체 45' })).toBeVisible();
  await snap(page, testInfo, '1-shelf-with-chips');

  await page.getByRole('button', { name: '읽었어요 3' }).tap();
  await expect.poll(() => shelfTitles(page)).toEqual(['채식주의자', '82년생 김지영', named[4]]);
  await expect(cards(page).first().getByLabel('별점 5점')).toBeVisible();
  await expect(cards(page).nth(1).getByLabel('별점 없음')).toBeVisible();
  await snap(page, testInfo, '2-finished-with-stars');

  await page.getByRole('button', { name: '읽는 중 1' }).tap();
  await expect.poll(() => shelfTitles(page)).toEqual(['소년이 온다']);
  await page.getByRole('button', { name: '읽고 싶어요 41' }).tap();
  // The chip counts 41 books but 21 titles are expected here, so this number depends on how many
  // cards the grid has drawn, not on the filter's total.
  await expect.poll(async () => (await shelfTitles(page)).length).toBe(21);

  await page.getByRole('button', { name: '서재 검색' }).tap();
  const field = page.getByLabel('내 서재에서 찾기');
  await expect(field).toBeFocused();
  // These are the initial consonants of 채식, the first two syllables of 채식주의자.
  await field.pressSequentially('ㅊㅅ', { delay: 80 });
  const result = page.getByTestId('shelf-search-row').filter({ hasText: '채식주의자' });
  await expect(result).toBeVisible();
  await expect(page.getByTestId('shelf-search-row')).toHaveCount(1);
  await snap(page, testInfo, '3-search-initials');

  await result.tap();
  // Either the dialog or its backdrop will do; first() keeps the locator to one element when both
  // are present.
  const sheet = page.getByRole('dialog').or(page.getByTestId('sheet-backdrop')).first();
  await expect(sheet).toBeVisible();
  await expect(page.getByText('읽었어요').last()).toBeVisible();
  await snap(page, testInfo, '4-detail-from-search');
  await page.getByRole('button', { name: '닫기' }).tap();

  await field.fill('ㅋㅋㅋ');
  await expect(page.getByText('서재에 맞는 책이 없어요')).toBeVisible();
  await page.getByRole('button', { name: '취소' }).tap();
  await expect(page.getByTestId('shelf-search')).toBeHidden();
  await snap(page, testInfo, '5-search-closed');
});
