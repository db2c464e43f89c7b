/*
 * Walks through a book's detail sheet in a real browser: status and dates, sentences, stars,
 * review and memo, then recommendations. The tests build a signed-in shelf with signedInWithShelf,
 * open a book by its title and edit it tab by tab. Where a test reloads, it first waits for the
 * save toast, since the later checks read back what was stored. Other tests cut off the reading
 * server, move the browser to a distant time zone, or watch the requests around a changed review.
 */
import type { Page } from '@playwright/test';

import {
  closeBook,
  dateField,
  entryOnServer,
  openBook,
  saveButton,
  sentenceTexts,
  showTab,
  toast,
  todayUtc,
  typeDate,
} from '../support/book-detail';
import { expect, snap, test } from '../support/fixtures';
import { card, reloadShelf, signedInWithShelf } from '../support/shelf';

const LONG_TITLE =
  '바람이 불어오는 곳으로 천천히 걸어가는 사람들의 아주 긴 이야기와 그 여름의 끝에서 다시 읽는 기억';
/**
 * The middle sentence is the one deleted, so the check afterwards shows both that its neighbours
 * stay and that they keep their order.
 */
const SENTENCES = [
  '우리는 모두 각자의 속도로 슬픔을 건너간다. 그 강은 넓고, 건너는 동안 아무도 대신 걸어줄 수 없다.',
  '지울 문장',
  '기억은 사라지지 않고 모양을 바꿀 뿐이다.',
];
const REVIEW = '잃어버린 것들을 오래 바라보게 만드는, 조용하지만 단단한 위로의 책';
/**
 * The line break is part of the check: the memo must come back after a reload as two lines.
 */
const MEMO = '둘째 장의 편지 장면을 다시 읽을 것.\n엄마에게 빌려주기.';

function badge(page: Page, title: string) {
  return card(page, title).locator('[data-testid^="status-badge-"]');
}

test('a reader keeps a full record of a book: status and dates, sentences, stars, review and memo', async ({
  page,
  stack,
}, testInfo) => {
  // Attached before sign-in, because a listener misses messages sent earlier. The list is compared
  // with an empty one at the very end, so a console error or warning along the way fails the test.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') logged.push(message.text());
  });
  const { token, entries } = await signedInWithShelf(page, stack, [LONG_TITLE, '두 번째 책']);
  const entry = entries[0]!;

  await openBook(page, LONG_TITLE);
  await expect(dateField(page, '시작일')).toHaveCount(0);
  await snap(page, testInfo, '1-status-want');

  await page.getByRole('button', { name: '읽는 중', exact: true }).click();
  await expect(dateField(page, '시작일')).toHaveValue(todayUtc());
  await expect(dateField(page, '완료일')).toHaveCount(0);
  // A fixed date replaces the one filled in, so that later steps can tell a kept start date from a
  // fresh fill with today.
  await typeDate(page, '시작일', '2026-03-01');
  await saveButton(page).click();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
  await snap(page, testInfo, '2-status-reading-saved');
  await closeBook(page, LONG_TITLE);

  await reloadShelf(page);
  await expect(badge(page, LONG_TITLE)).toHaveText('읽는 중');
  await openBook(page, LONG_TITLE);
  await expect(dateField(page, '시작일')).toHaveValue('2026-03-01');

  // "읽었어요" fills today only where a date is missing.
  await page.getByRole('button', { name: '읽었어요', exact: true }).click();
  await expect(dateField(page, '시작일')).toHaveValue('2026-03-01');
  await expect(dateField(page, '완료일')).toHaveValue(todayUtc());
  await saveButton(page).click();
  await expect(toast(page, '저장했습니다.')).toBeVisible();

  await showTab(page, '문장');
  await expect(page.getByText('나만의 책이 완성돼요')).toBeVisible();
  const input = page.getByLabel('문장 입력');
  for (const sentence of SENTENCES) {
    // Spaces are typed around each sentence, while the list is later compared with the bare
    // constants.
    await input.fill(`  ${sentence} `);
    await page.getByRole('button', { name: '추가' }).click();
  }
  // The button's label counts from 1, so 2 removes SENTENCES[1] and leaves entries 0 and 2.
  await page.getByRole('button', { name: '2번째 문장 삭제' }).click();
  expect(await sentenceTexts(page)).toEqual([SENTENCES[0], SENTENCES[2]]);
  await snap(page, testInfo, '3-sentences');

  await showTab(page, '리뷰');
  await page.getByRole('button', { name: '별 4개' }).click();
  await page.getByLabel('한줄 감상').fill(REVIEW);
  await page.getByLabel('메모').fill(MEMO);
  await snap(page, testInfo, '4-review-typed');
  await saveButton(page).click();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
  await snap(page, testInfo, '5-review-saved');
  await closeBook(page, LONG_TITLE);

  // Everything comes back as stored.
  await reloadShelf(page);
  await expect(badge(page, LONG_TITLE)).toHaveText('읽음');
  await openBook(page, LONG_TITLE);
  await expect(dateField(page, '완료일')).toHaveValue(todayUtc());
  await showTab(page, '문장');
  expect(await sentenceTexts(page)).toEqual([SENTENCES[0], SENTENCES[2]]);
  await showTab(page, '리뷰');
  await expect(page.getByLabel('한줄 감상')).toHaveValue(REVIEW);
  await expect(page.getByLabel('메모')).toHaveValue(MEMO);
  await expect(page.getByTestId('star-filled')).toHaveCount(4);
  await expect(page.getByText('당신을 위한 다음 책')).toBeVisible();

  // "읽고 싶어요" and "저장" clear both dates.
  await showTab(page, '상태');
  await page.getByRole('button', { name: '읽고 싶어요', exact: true }).click();
  await expect(dateField(page, '시작일')).toHaveCount(0);
  await saveButton(page).click();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
  // Missing date fields on screen cannot tell a cleared date from a hidden one, so the stored
  // entry is read. Only the two dates are compared.
  expect(await entryOnServer(stack, token, entry.id)).toMatchObject({ start_date: null, end_date: null });
  await closeBook(page, LONG_TITLE);
  await reloadShelf(page);
  await expect(badge(page, LONG_TITLE)).toHaveText('읽고 싶어요');
  expect(logged).toEqual([]);
});

test('with the reading server unreachable, the error shows above the sheet and nothing typed is lost', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithShelf(page, stack, ['연결이 끊긴 날']);
  await openBook(page, '연결이 끊긴 날');
  // Set only after the book is open, so sign-in and the shelf have already loaded. From here
  // requests to the reading server's address fail as refused, while those to other addresses go
  // through.
  await page.route(`${stack.serverUrl}/**`, (route) => route.abort('connectionrefused'));

  await page.getByRole('button', { name: '읽는 중', exact: true }).click();
  await typeDate(page, '시작일', '2026-02-14');
  await saveButton(page).click();
  const unreachable = toast(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.');
  await expect(unreachable).toBeVisible();
  await expect(dateField(page, '시작일')).toHaveValue('2026-02-14');
  await expect(saveButton(page)).toBeEnabled();
  await snap(page, testInfo, '1-dates-unsaved');

  await showTab(page, '문장');
  await page.getByLabel('문장 입력').fill('끊긴 연결 너머에도 문장은 남는다.');
  await page.getByRole('button', { name: '추가' }).click();
  await showTab(page, '리뷰');
  await page.getByRole('button', { name: '별 5개' }).click();
  await page.getByLabel('한줄 감상').fill('오프라인에서 쓴 감상');
  await page.getByLabel('메모').fill('잃어버리면 안 되는 메모');
  await saveButton(page).click();
  await expect(unreachable).toBeVisible();
  // The toast is drawn above the sheet, not under its backdrop.
  await expect(unreachable).toBeInViewport();
  const { x, y, width, height } = (await unreachable.boundingBox())!;
  // A toast covered by the backdrop would still count as visible, so the page is asked which
  // element is on top at the toast's centre. A box at x 20 and 300 wide is probed at x 170. Both
  // calls use viewport coordinates, so the box needs no conversion.
  const topmost = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.textContent ?? '',
    [x + width / 2, y + height / 2],
  );
  expect(topmost).toContain('서버에 연결할 수 없습니다');
  await snap(page, testInfo, '2-review-unsaved');

  await expect(page.getByLabel('한줄 감상')).toHaveValue('오프라인에서 쓴 감상');
  await expect(page.getByLabel('메모')).toHaveValue('잃어버리면 안 되는 메모');
  await expect(page.getByTestId('star-filled')).toHaveCount(5);
  await showTab(page, '문장');
  expect(await sentenceTexts(page)).toEqual(['끊긴 연결 너머에도 문장은 남는다.']);

  // Once the server answers again, the same drafts save.
  await page.unroute(`${stack.serverUrl}/**`);
  // Nothing is typed again: this save sends what the sheet kept through two failed saves and the
  // changes of tab.
  await showTab(page, '리뷰');
  await saveButton(page).click();
  await expect(toast(page, '저장했습니다.')).toBeVisible();
});

test.describe('far from UTC (UTC-10)', () => {
  // Ten hours behind UTC, midnight UTC on 2024-03-09 is still 14:00 on 8 March, so a date passed
  // through local time would show up as the day before.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('the browser’s date picker opens on the field’s day and writes exactly the day chosen', async ({
    page,
    stack,
  }, testInfo) => {
    await signedInWithShelf(page, stack, ['달력으로 고른 날']);
    await openBook(page, '달력으로 고른 날');
    await page.getByRole('button', { name: '읽는 중', exact: true }).click();
    await typeDate(page, '시작일', '2024-03-09');

    await page.getByRole('button', { name: '시작일 달력' }).click();
    const picker = page.getByLabel('날짜 선택');
    await expect(picker).toHaveValue('2024-03-09');
    await snap(page, testInfo, '1-picker-open');
    await picker.fill('2024-03-31');
    await expect(picker).toHaveCount(0);
    await expect(dateField(page, '시작일')).toHaveValue('2024-03-31');

    // A typed text that is no date returns to the picked one.
    await typeDate(page, '시작일', '2024-02-30');
    // February 2024 has 29 days, so the 30th must neither stay in the field nor roll over to 1
    // March.
    await expect(dateField(page, '시작일')).toHaveValue('2024-03-31');
    await saveButton(page).click();
    await expect(toast(page, '저장했습니다.')).toBeVisible();
  });
});

test('a saved one-line review brings recommendations; after a change the button waits for the analysis by itself', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithShelf(page, stack, ['추천을 기다리는 책']);
  await openBook(page, '추천을 기다리는 책');
  await showTab(page, '리뷰');
  await page.getByLabel('한줄 감상').fill('전쟁이 남긴 상처와 가족의 기억을 오래 생각하게 한 책');
  await saveButton(page).click();

  // The first save of a review with content fetches at once.
  const cards = page.getByTestId('recommendation-card');
  await expect(cards.first()).toBeVisible({ timeout: 30_000 });
  const count = await cards.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(5);
  const reasons = await page.getByTestId('recommendation-reason').allTextContents();
  expect(reasons).toHaveLength(count);
  for (const reason of reasons) expect(reason.trim()).not.toBe('');
  await snap(page, testInfo, '1-recommendations');

  // Record whether the fetch button is ever shown waiting (disabled, without a spinner).
  await page.evaluate(() => {
    // The flag sits on window so that it outlives this call; a later evaluate reads it, which
    // works only while the page is not reloaded.
    const seen = window as unknown as { fetchButtonWaited?: boolean };
    seen.fetchButtonWaited = false;
    // Installed before the save, because the waiting state may pass too quickly for a check from
    // outside. A change anywhere under body triggers a new look, so a button drawn later is found
    // too.
    new MutationObserver(() => {
      const button = document.querySelector('[aria-label="다음 책 추천 받기"]');
      if (button?.getAttribute('aria-disabled') === 'true' && button.textContent === '다음 책 추천 받기') {
        seen.fetchButtonWaited = true;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByLabel('한줄 감상').fill('첫사랑의 설렘과 이별 뒤의 여름을 그린 이야기');
  // Both waits are started before the click and awaited after it; started later, they could miss
  // traffic already past.
  const saved = page.waitForResponse(
    (response) => response.url().includes('/reviews/') && response.request().method() === 'PATCH',
  );
  const reread = page.waitForRequest((request) => request.url().includes('/rest/v1/reviews'));
  await saveButton(page).click();
  expect(((await (await saved).json()) as { ai_status: string }).ai_status).toBe('pending');
  await expect(cards).toHaveCount(0);

  const fetchButton = page.getByRole('button', { name: '다음 책 추천 받기' });
  // This request comes without a click on the fetch button: the page looks up the review again by
  // itself before that button is expected to be usable.
  await reread;
  await expect(fetchButton).toBeEnabled({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as { fetchButtonWaited?: boolean }).fetchButtonWaited)).toBe(true);
  await fetchButton.click();
  await expect(cards.first()).toBeVisible();
  // The list scrolls with the tab: its last card can be read whole.
  await cards.last().scrollIntoViewIfNeeded();
  // Ratio 1 asks for the whole card; without it a visible sliver would be enough.
  await expect(cards.last()).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, '2-recommendations-after-change');
});
