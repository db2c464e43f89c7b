import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { createConfirmedAccount, newAccount, signIn } from '../support/accounts';
import { openCalendar, stripes } from '../support/calendar';
import { expect, snap, test, type Stack } from '../support/fixtures';
import { accessToken, setDates } from '../support/shelf';
import { REPO_ROOT } from '../support/stack';

// A reader in Korea, on a phone-sized touch screen. The month view opens on the device's local month.
test.use({ hasTouch: true, isMobile: true, timezoneId: 'Asia/Seoul' });

const COVER_ADDRESS = 'https://covers.example/vellora-cover.png';
const LONG_TITLE =
  '어느 긴 여름날 오후 도서관 창가에 앉아 끝까지 읽어 내려간 아주 길고 긴 제목의 장편소설 전집 제1권';

interface Month {
  key: string;
  /** "YYYY년 M월", as the month view titles it. */
  title: string;
  day(day: number): string;
}

function month(year: number, monthNumber: number): Month {
  const key = `${year}-${String(monthNumber).padStart(2, '0')}`;
  return { key, title: `${year}년 ${monthNumber}월`, day: (day) => `${key}-${String(day).padStart(2, '0')}` };
}

/** This month and the one before it, on a clock in Korea. */
function monthsInSeoul(): { shown: Month; previous: Month } {
  const [year, monthNumber] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  return {
    shown: month(year, monthNumber),
    previous: monthNumber === 1 ? month(year - 1, 12) : month(year, monthNumber - 1),
  };
}

interface Book {
  title: string;
  author?: string | null;
  cover_image_url?: string | null;
  start: string;
  end: string | null;
}

/** Puts the books on a new account's shelf through the reading server, with their reading dates. */
async function readerWithBooks(stack: Stack, books: Book[]) {
  const account = await createConfirmedAccount(stack, newAccount('calendar'));
  const token = await accessToken(stack, account);
  for (const book of books) {
    const response = await fetch(`${stack.serverUrl}/user-books`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        book: {
          title: book.title,
          author: book.author ?? null,
          cover_image_url: book.cover_image_url ?? null,
        },
      }),
    });
    if (!response.ok) throw new Error(`adding ${book.title} answered ${response.status}`);
    const entry = (await response.json()) as {
      id: string;
      rank: number;
      books: { id: string; title: string };
    };
    await setDates(stack, token, entry, { start_date: book.start, end_date: book.end });
  }
  return { account };
}

/** The colour of each book of the month shown, as the list under the month view shows it. */
async function monthColours(page: Page): Promise<Map<string, string>> {
  const books = page.getByTestId('month-books').getByRole('button');
  await expect(books.first()).toBeVisible();
  const pairs = await books.evaluateAll((nodes) =>
    nodes.map((node) => {
      const label = node.getAttribute('aria-label') ?? '';
      const swatch = node.querySelector('[data-testid="month-book-color"]');
      return [
        label.slice(0, label.lastIndexOf(', ')),
        swatch ? getComputedStyle(swatch).backgroundColor : '',
      ];
    }),
  );
  return new Map(pairs as [string, string][]);
}

/** Today on a clock in Korea, as "YYYY-MM-DD". */
function todayInSeoul(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());
}

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const GREY = rgb('#d0d0d0');
// An empty row held open above a period drawn lower down.
const GAP = 'rgba(0, 0, 0, 0)';

function expectStripes(page: Page, date: string, colours: (string | undefined)[]) {
  return expect.poll(() => stripes(page, date), { message: `the stripes of ${date}` }).toEqual(colours);
}

function dayList(page: Page) {
  return page.locator('[data-testid^="calendar-book-"]');
}

const HINT = '날짜를 짚어보면\n그날의 한 권이 펼쳐져요';

test('periods across a month edge show in both months; a tapped day lists its books; leaving clears it', async ({
  page,
  stack,
}, testInfo) => {
  const { shown, previous } = monthsInSeoul();
  const across = '달을 건너 읽은 책';
  const open = '아직 읽고 있는 책';
  const early = '일찍 시작한 책';
  const books: Book[] = [
    { title: early, author: '한강', start: previous.day(10), end: previous.day(28) },
    { title: open, author: '김영하', start: previous.day(26), end: null },
    {
      title: across,
      author: '정세랑',
      cover_image_url: COVER_ADDRESS,
      start: previous.day(27),
      end: shown.day(2),
    },
    { title: LONG_TITLE, author: '', start: previous.day(28), end: previous.day(28) },
  ];
  const { account } = await readerWithBooks(stack, books);
  const cover = readFileSync(join(REPO_ROOT, 'mobile', 'assets', 'icon.png'));
  await page.route(COVER_ADDRESS, (route) => route.fulfill({ contentType: 'image/png', body: cover }));

  await signIn(page, account);
  await openCalendar(page);
  await expect(page.getByTestId('calendar.header.title')).toHaveText(shown.title);
  await expect(page.getByText(HINT)).toBeVisible();
  await expect(page.getByText('일', { exact: true })).toBeVisible();

  // This month: the period that began last month runs on to its end on the 2nd; the open one runs to
  // today in Korea, in the row above it on every day.
  let colours = await monthColours(page);
  let colour = (title: string) => colours.get(title);
  expect([...colours.keys()]).toEqual([open, across]);
  const today = todayInSeoul();
  const openOn = (date: string) => (date <= today ? colour(open) : GAP);
  await expectStripes(page, shown.day(1), [openOn(shown.day(1)), colour(across)]);
  await expectStripes(page, shown.day(2), [openOn(shown.day(2)), colour(across)]);
  await expectStripes(page, shown.day(3), shown.day(3) <= today ? [colour(open)] : []);
  await snap(page, testInfo, '1-this-month');

  await page.getByTestId(`calendar.day_${shown.day(2)}`).tap();
  await expect(page.getByRole('heading', { name: shown.day(2) })).toBeVisible();
  const acrossCard = dayList(page).filter({ hasText: across });
  await expect(acrossCard).toContainText('정세랑');
  await expect(acrossCard).toContainText(`${previous.day(27)} ~ ${shown.day(2)}`);
  await expect(dayList(page)).toHaveCount(shown.day(2) <= today ? 2 : 1);
  // The highlight sits over the day's stripes; they stay drawn.
  await expectStripes(page, shown.day(2), [openOn(shown.day(2)), colour(across)]);
  await snap(page, testInfo, '2-day-chosen');

  // Last month: the same period in the same colour from its first day; a crowded day shows two and grey.
  await page.getByTestId('calendar.header.leftArrow').tap();
  await expect(page.getByTestId('calendar.header.title')).toHaveText(previous.title);
  await expect
    .poll(async () => [...(await monthColours(page)).keys()])
    .toEqual([early, open, across, LONG_TITLE]);
  colours = await monthColours(page);
  colour = (title: string) => colours.get(title);
  expect(new Set(colours.values()).size).toBe(4);
  await expectStripes(page, previous.day(27), [colour(early), colour(open), colour(across)]);
  await expectStripes(page, previous.day(28), [colour(early), colour(open), GREY]);
  await expectStripes(page, previous.day(9), []);
  // The chosen day stays chosen across the move.
  await expect(page.getByRole('heading', { name: shown.day(2) })).toBeVisible();

  await page.getByTestId(`calendar.day_${previous.day(28)}`).tap();
  await expect(dayList(page)).toHaveCount(4);
  await expect(dayList(page).nth(0)).toContainText(`${previous.day(10)} ~ ${previous.day(28)}`);
  await expect(dayList(page).nth(1)).toContainText(`${previous.day(26)} ~ 읽는 중`);
  await expect(dayList(page).nth(2)).toContainText(across);
  const single = dayList(page).nth(3);
  await expect(single).toContainText(LONG_TITLE.slice(0, 10));
  // A one-day period shows its date alone, and a book with an empty author shows no author line.
  await expect(single.getByText(previous.day(28), { exact: true })).toBeVisible();
  await expect(single.getByText('~')).toHaveCount(0);
  // The drawn cover sets the title too; outside it, the title and the period line alone.
  const linesBesideCover = () =>
    single
      .locator('div[dir="auto"]')
      .evaluateAll((nodes) => nodes.filter((node) => !node.closest('[data-testid="drawn-cover"]')).length);
  await expect.poll(linesBesideCover).toBe(2);
  await single.scrollIntoViewIfNeeded();
  await snap(page, testInfo, '3-crowded-day');

  // A day without periods is chosen all the same, with nothing under it.
  await page.getByTestId(`calendar.day_${previous.day(5)}`).tap();
  await expect(page.getByText('이 날은 비어 있어요')).toBeVisible();
  await expectStripes(page, previous.day(5), []);

  // Away and back: the choice is gone, and the month last loaded is loaded again.
  const reload = page.waitForRequest((request) => request.url().includes(`/calendar?month=${previous.key}`));
  await page.getByRole('tab', { name: '서재' }).tap();
  await expect(page.getByText('나의 책장')).toBeVisible();
  await openCalendar(page);
  await reload;
  await expect(page.getByText(HINT)).toBeVisible();
  await expect(page.getByText('이 날은 비어 있어요')).toHaveCount(0);
  await snap(page, testInfo, '4-back-on-the-tab');
});

test('a slow month shows the spinner; a failed one says so and keeps the marks it had', async ({
  page,
  stack,
}, testInfo) => {
  const { shown } = monthsInSeoul();
  const title = '이번 달의 책';
  const { account } = await readerWithBooks(stack, [
    { title, author: '작가', start: shown.day(1), end: shown.day(1) },
  ]);
  await signIn(page, account);
  await openCalendar(page);
  const colours = await monthColours(page);
  await expectStripes(page, shown.day(1), [colours.get(title)]);

  // The next month's load is held, then refused by the server.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/calendar\?month=/, async (route) => {
    if (route.request().url().endsWith(`month=${shown.key}`)) return route.continue();
    await held;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'INTERNAL_ERROR', message: 'database unavailable' } }),
    });
  });
  await page.getByTestId('calendar.header.rightArrow').tap();
  await expect(page.getByTestId('calendar-loading')).toBeVisible();
  await snap(page, testInfo, '1-loading');
  release();
  await expect(page.getByText('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.')).toBeInViewport();
  await expect(page.getByTestId('calendar-loading')).toHaveCount(0);
  await snap(page, testInfo, '2-failed');

  // Back on this month its marks are still there, and tapping its day lists the book.
  await page.getByTestId('calendar.header.leftArrow').tap();
  await expectStripes(page, shown.day(1), [colours.get(title)]);
  await page.getByTestId(`calendar.day_${shown.day(1)}`).tap();
  await expect(dayList(page)).toHaveCount(1);
  await expect(dayList(page).first()).toContainText(shown.day(1));
});
