import { expect, type Locator, type Page } from '@playwright/test';

import type { Stack } from './fixtures';
import { card } from './shelf';

// Journey helpers for the book detail sheet, as a reader reaches it: a tap on a cover, its tabs,
// its fields and its toasts.

export type DetailTab = '상태' | '문장' | '리뷰';

/** Opens a book's sheet from the shelf and waits until its first tab has loaded. */
export async function openBook(page: Page, title: string) {
  await card(page, title).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByTestId('detail-loading')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '상태', selected: true })).toBeVisible();
}

/** The same, by a finger's tap on the cover. */
export async function openBookByTouch(page: Page, title: string) {
  await card(page, title).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByTestId('detail-loading')).toHaveCount(0);
}

export async function closeBook(page: Page, title: string) {
  await page.getByRole('button', { name: '닫기' }).click();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
}

export async function showTab(page: Page, tab: DetailTab) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
}

export function dateField(page: Page, label: '시작일' | '완료일'): Locator {
  return page.getByLabel(label, { exact: true });
}

/** Types a date and leaves the field, as a reader does with the return key. */
export async function typeDate(page: Page, label: '시작일' | '완료일', text: string) {
  const field = dateField(page, label);
  await field.fill(text);
  await field.press('Enter');
  await field.blur();
}

export function saveButton(page: Page): Locator {
  return page.getByRole('button', { name: '저장', exact: true });
}

/** A toast with this first line, drawn above everything else. */
export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Sentences as the sentences tab lists them, in order. */
export function sentenceTexts(page: Page): Promise<string[]> {
  return page.getByTestId('sentence-text').allTextContents();
}

/** The reading server's copy of an entry, read through its own API. */
export async function entryOnServer(stack: Stack, token: string, id: string) {
  const response = await fetch(`${stack.serverUrl}/user-books/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`GET /user-books/${id} answered ${response.status}`);
  return (await response.json()) as { start_date: string | null; end_date: string | null };
}

/** Today as the app writes it: the UTC date. */
export function todayUtc(): string {
  return new Date().toISOString().slice(0, 10);
}
