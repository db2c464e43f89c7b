/*
 * Seeds one account with five books, three finished this year, one last year and one still open,
 * then checks the figures the app draws from them on the goal card, in the goal dialog and on the
 * statistics page. The dates and ratings are set before sign-in, and the counts expected later
 * follow from them, so a change to the seed needs a matching change there.
 */
import { signIn } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';
import { accountWithShelf, rateBook, setDates } from '../support/shelf';

// A year of reading on the profile and its statistics page, with a finger at phone size.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/** The browser's own calendar day, as the app reads it ("YYYY-MM-DD"). */
function localDay(date = new Date()): string {
  // The local getters keep the day of the machine's time zone, where toISOString would give the
  // UTC day. Months count from 0, so 5 March gives 2 + 1 and is padded to 03-05.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('a reader sets a goal for the year and reads the statistics of it and of the year before', async ({
  page,
  stack,
}, testInfo) => {
  const today = localDay();
  const year = Number(today.slice(0, 4));
  const titles = ['채식주의자', '소년이 온다', '작별하지 않는다', '지난해의 책', '아직 읽는 책'];
  const { account, token, entries } = await accountWithShelf(stack, titles);
  const entry = (title: string) => entries.find((listed) => listed.books.title === title)!;
  await setDates(stack, token, entry('채식주의자'), {
    start_date: `${year}-01-02`,
    end_date: `${year}-01-11`,
  });
  await setDates(stack, token, entry('소년이 온다'), { start_date: `${year}-01-20`, end_date: today });
  // Finished without a start date: it must still count among this year's three and appear in the
  // year's list of books.
  await setDates(stack, token, entry('작별하지 않는다'), { start_date: null, end_date: today });
  await setDates(stack, token, entry('지난해의 책'), {
    start_date: `${year - 1}-05-01`,
    end_date: `${year - 1}-05-03`,
  });
  await setDates(stack, token, entry('아직 읽는 책'), { start_date: today, end_date: null });
  // These two ratings give the expected average, (5 + 4) / 2 = 4.5; counting the unrated third
  // book as zero would give 3. The two sentences here are the whole sentence count.
  await rateBook(stack, token, entry('채식주의자'), 5, ['나는 꿈을 꾸었어.', '나무가 되는 꿈.']);
  await rateBook(stack, token, entry('소년이 온다'), 4);

  await signIn(page, account);
  await page.getByRole('tab', { name: '무드' }).tap();
  const card = page.getByTestId('goal-card');
  await expect(card).toContainText(`${year}년 독서`);
  await expect(card).toContainText('3권 읽었어요');
  await snap(page, testInfo, '1-card-without-goal');

  await page.getByRole('button', { name: '목표 설정' }).tap();
  const field = page.getByLabel('목표 권수');
  // One above the upper limit. The refusal leaves the dialog open, so the same field then takes
  // 24.
  await field.fill('1001');
  await page.getByRole('button', { name: '저장' }).tap();
  await expect(page.getByText('1에서 1,000 사이의 숫자를 입력해주세요.')).toBeVisible();
  await field.fill('24');
  await snap(page, testInfo, '2-goal-dialog');
  await page.getByRole('button', { name: '저장' }).tap();
  await expect(page.getByTestId('goal-edit-sheet')).toHaveCount(0);
  await expect(card).toContainText('3 / 24권');
  // Whether 3 of 24 is ahead, on plan or behind depends on the day the test runs, so each wording
  // is accepted.
  await expect(page.getByTestId('goal-schedule')).toHaveText(
    /계획보다 \d+권 앞서 있어요|계획대로예요|\d+권 뒤처져 있어요/,
  );
  await snap(page, testInfo, '3-card-with-goal');

  await card.tap();
  await expect(page.getByText('독서 통계')).toBeVisible();
  await expect(page.getByTestId('statistics-year')).toHaveText(`${year}년`);
  await expect(page.getByLabel('다 읽은 책 3권')).toBeVisible();
  await expect(page.getByLabel('평균 별점 4.5')).toBeVisible();
  await expect(page.getByLabel('모은 문장 2개')).toBeVisible();
  await expect(page.getByLabel('1월 1권')).toBeVisible();
  await snap(page, testInfo, '4-statistics');
  await page.getByTestId('year-books').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('year-books').getByLabel('작별하지 않는다')).toBeVisible();
  await snap(page, testInfo, '5-statistics-books');

  await page.getByRole('button', { name: '이전 해' }).tap();
  await expect(page.getByTestId('statistics-year')).toHaveText(`${year - 1}년`);
  await expect(page.getByLabel('다 읽은 책 1권')).toBeVisible();
  // No seeded book was finished earlier than last year, so there is no further year to step back
  // to.
  await expect(page.getByRole('button', { name: '이전 해' })).toBeDisabled();
  await page.getByRole('button', { name: '다음 해' }).tap();
  await expect(page.getByLabel('다 읽은 책 3권')).toBeVisible();
  await expect(page.getByRole('button', { name: '다음 해' })).toBeDisabled();

  await page.getByRole('button', { name: '뒤로' }).tap();
  await expect(page.getByText('나의 무드')).toBeVisible();
  await expect(card).toContainText('3 / 24권');
});
