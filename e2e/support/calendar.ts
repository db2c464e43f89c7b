import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export async function openCalendar(page: Page) {
  await page.getByRole('tab', { name: '나의 기록' }).tap();
  await expect(page.getByText('독서의 흐름')).toBeVisible();
}

/**
 * The stripes drawn under a day's number, top to bottom, as their colours: the layers of the one
 * view's background that paints them, a band of one colour each.
 */
export function stripes(page: Page, date: string): Promise<string[]> {
  return page.getByTestId(`calendar.day_${date}`).evaluate((day) => {
    const painted = day.nextElementSibling ? getComputedStyle(day.nextElementSibling).backgroundImage : '';
    return Array.from(painted.matchAll(/linear-gradient\((rgba?\([^)]*\))/g), (layer) => layer[1]!);
  });
}
