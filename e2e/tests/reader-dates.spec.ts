import { dateField, openBookByTouch, saveButton, toast, typeDate } from '../support/book-detail';
import { openCalendar, stripes } from '../support/calendar';
import { expect, snap, test } from '../support/fixtures';
import { signedInWithShelf } from '../support/shelf';

// "Today" is the day on the reader's own calendar, whatever the UTC date is at that moment.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const DAY_MS = 24 * 60 * 60 * 1000;
const dateOf = (moment: number) => new Date(moment).toISOString().slice(0, 10);
// Around the real date, so that the server (on the real clock) takes the reader's date as plausible.
const todayUtc = Date.parse(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`);

const CASES = [
  // 07:30 in Seoul is still the day before in UTC.
  {
    zone: 'Asia/Seoul',
    clock: todayUtc - DAY_MS + 22.5 * 3_600_000,
    local: dateOf(todayUtc),
    utc: dateOf(todayUtc - DAY_MS),
  },
  // 23:30 in Honolulu is already the next day in UTC.
  {
    zone: 'Pacific/Honolulu',
    clock: todayUtc + 9.5 * 3_600_000,
    local: dateOf(todayUtc - DAY_MS),
    utc: dateOf(todayUtc),
  },
];

for (const { zone, clock, local, utc } of CASES) {
  test.describe(`at ${new Date(clock).toISOString()} in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test(`"읽는 중" starts on ${local}, and the calendar runs the book to that day`, async ({
      page,
      stack,
    }, testInfo) => {
      // The clock runs on from that moment, so that the intro and the toasts still move.
      await page.clock.install({ time: new Date(clock) });
      const title = `${zone}에서 펼친 책`;
      await signedInWithShelf(page, stack, [title]);
      await openBookByTouch(page, title);
      await page.getByRole('button', { name: '읽는 중', exact: true }).tap();
      await expect(dateField(page, '시작일')).toHaveValue(local);
      await saveButton(page).tap();
      await expect(toast(page, '저장했습니다.')).toBeVisible();
      await page.getByRole('button', { name: '닫기' }).last().tap();

      await openCalendar(page);
      const day = page.getByTestId(`calendar.day_${local}`);
      await expect(day).toBeVisible();
      await expect.poll(async () => (await stripes(page, local)).length).toBe(1);
      await expect(
        page.getByTestId('month-books').getByRole('button', { name: new RegExp(title) }),
      ).toBeVisible();
      // The UTC date, a day away, carries no stripe of the book begun today.
      if (await page.getByTestId(`calendar.day_${utc}`).count()) {
        expect(await stripes(page, utc)).toEqual([]);
      }
      await day.tap();
      await expect(page.getByText(`${local} ~ 읽는 중`)).toBeVisible();
      await snap(page, testInfo, '1-calendar-today');
    });
  });
}

test('an end before the start is refused in words; Korean typed forms are taken', async ({
  page,
  stack,
}, testInfo) => {
  const title = '날짜를 고쳐 쓴 책';
  await signedInWithShelf(page, stack, [title]);
  await openBookByTouch(page, title);
  await page.getByRole('button', { name: '읽었어요', exact: true }).tap();
  await typeDate(page, '시작일', '2026. 12. 20.');
  await expect(dateField(page, '시작일')).toHaveValue('2026-12-20');
  await typeDate(page, '완료일', '2026/12/01');
  await expect(dateField(page, '완료일')).toHaveValue('2026-12-01');

  let sent = false;
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/user-books/')) sent = true;
  });
  await saveButton(page).tap();
  await expect(toast(page, '완료일은 시작일보다 빠를 수 없어요')).toBeVisible();
  expect(sent).toBe(false);
  await snap(page, testInfo, '1-refused');

  // A start date typed here survives a change of status; only the empty end takes today.
  await page.getByRole('button', { name: '읽는 중', exact: true }).tap();
  await expect(dateField(page, '시작일')).toHaveValue('2026-12-20');
  await typeDate(page, '시작일', '2026.12.01');
  await page.getByRole('button', { name: '읽었어요', exact: true }).tap();
  await expect(dateField(page, '시작일')).toHaveValue('2026-12-01');
  await typeDate(page, '완료일', '2026-12-20');
  await saveButton(page).tap();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
});
