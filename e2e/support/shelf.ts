import { expect, type Locator, type Page } from '@playwright/test';

import { authRequest, createConfirmedAccount, newAccount, signIn, type Account } from './accounts';
import type { Stack } from './fixtures';

// Journey helpers for the shelf: a signed-in account whose shelf is filled through the reading
// server's own API, and readers of the grid as the page draws it.

export interface ShelfEntry {
  id: string;
  rank: number;
  books: { title: string };
}

/** A fresh access token of an account, from the stand-in's password sign-in. */
export async function accessToken(
  stack: Stack,
  account: Pick<Account, 'email' | 'password'>,
): Promise<string> {
  const response = await authRequest(stack, '/token?grant_type=password', {
    email: account.email,
    password: account.password,
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

async function readingServer(stack: Stack, token: string, method: string, path: string, body?: unknown) {
  for (let attempt = 0; ; attempt++) {
    const response = await fetch(`${stack.serverUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Filling a long shelf runs into the server's request limit: wait as it asks, then go on.
    if (response.status === 429 && attempt < 120) {
      const seconds = Number(response.headers.get('retry-after')) || 1;
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      continue;
    }
    if (!response.ok)
      throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return response;
  }
}

/** A GET (or, with a body, a POST) to the reading server, answering with its JSON. */
export async function readingServerJson<T = unknown>(
  stack: Stack,
  token: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await readingServer(stack, token, body === undefined ? 'GET' : 'POST', path, body);
  return (await response.json()) as T;
}

/** Puts books with these titles on the shelf, one after the other (each new one goes to the top). */
export async function addBooks(
  stack: Stack,
  token: string,
  titles: readonly string[],
): Promise<ShelfEntry[]> {
  const added: ShelfEntry[] = [];
  for (const title of titles) {
    const response = await readingServer(stack, token, 'POST', '/user-books', {
      book: { title, author: '테스트 저자', publisher: null, cover_image_url: null, isbn: null },
    });
    added.push((await response.json()) as ShelfEntry);
  }
  return added;
}

/** Sets the user's own order to exactly this list of entries. */
export async function setOrder(stack: Stack, token: string, entries: readonly ShelfEntry[]) {
  await readingServer(stack, token, 'PUT', '/user-books/rank', { ids: entries.map((entry) => entry.id) });
}

export async function setDates(
  stack: Stack,
  token: string,
  entry: ShelfEntry,
  dates: { start_date: string | null; end_date: string | null },
) {
  await readingServer(stack, token, 'PATCH', `/user-books/${entry.id}`, dates);
}

/** Rates a book on the shelf; its review holds the rating and these sentences, nothing else. */
export async function rateBook(
  stack: Stack,
  token: string,
  entry: ShelfEntry,
  rating: number,
  sentences: string[] = [],
) {
  await readingServer(stack, token, 'POST', '/reviews', {
    user_book_id: entry.id,
    content: '',
    rating,
    memo: null,
    sentences,
  });
}

/** Titles numbered from 1, "서가 01" to "서가 {count}". */
export function numberedTitles(count: number, label = '서가'): string[] {
  return Array.from({ length: count }, (_, index) => `${label} ${String(index + 1).padStart(2, '0')}`);
}

/**
 * A confirmed account with these books on its shelf, in this order of the user's own, signed in
 * on the shelf tab. The books are added before signing in so the first load shows them.
 */
export async function signedInWithShelf(
  page: Page,
  stack: Stack,
  titles: readonly string[],
): Promise<{ account: Account; token: string; entries: ShelfEntry[] }> {
  const filled = await accountWithShelf(stack, titles);
  await signIn(page, filled.account);
  await expect(page.getByText('나의 책장')).toBeVisible();
  return filled;
}

/** A confirmed account with these books on its shelf, in this order of the user's own; not signed in. */
export async function accountWithShelf(
  stack: Stack,
  titles: readonly string[],
): Promise<{ account: Account; token: string; entries: ShelfEntry[] }> {
  const account = await createConfirmedAccount(stack, newAccount('shelf'));
  const token = await accessToken(stack, account);
  const entries = await addBooks(stack, token, titles);
  await setOrder(stack, token, entries);
  return { account, token, entries };
}

/** A phone's browser with a touch screen, for `test.use` in the journeys driven by a finger. */
export const TOUCH_PHONE = { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } };

/** Presses "편집" (by a finger's tap or the mouse) and waits for the shelf's edit mode. */
export async function enterEditMode(page: Page, by: 'tap' | 'click' = 'click') {
  const button = page.getByRole('button', { name: '편집' });
  await (by === 'tap' ? button.tap() : button.click());
  await expect(page.getByRole('button', { name: '완료' })).toBeVisible();
}

/** Every card the grid draws in the flow, in place order. */
export function cards(page: Page): Locator {
  return page.locator('[data-testid="draggable-grid"] > [aria-label]');
}

/** The card of one book, by its title. */
export function card(page: Page, title: string): Locator {
  return page.locator(`[data-testid="draggable-grid"] > [aria-label="${title}"]`);
}

/** The centre of a drawn element, with its box, for pointer and touch gestures. */
export async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the card is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** The titles of the grid's cards in place order. */
export async function shelfTitles(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) =>
    nodes
      .filter((node) => getComputedStyle(node).opacity !== '0')
      .map((node) => node.getAttribute('aria-label') ?? ''),
  );
}

/** Reloads the page and waits for the shelf to be drawn again (after the brand intro). */
export async function reloadShelf(page: Page) {
  await page.reload();
  await expect(page.getByText('나의 책장')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
}
