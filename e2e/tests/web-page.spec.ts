/*
 * Checks in a running browser what depends on real layout and computed style: page colours, focus
 * frames, centring and line breaks. The helpers measure inside the page or through bounding boxes
 * and hand back plain values, which the two tests compare. The first test walks a new account from
 * welcome through login and onboarding to search; the second loads a search result, then cuts the
 * server off and reads the toast. Steps within a test build on each other, since each screen is
 * reached from the one before.
 */
import type { Locator, Page } from '@playwright/test';

import {
  createConfirmedAccount,
  newAccount,
  openLogin,
  openWelcome,
  shown,
  signedInWithNewAccount,
  submitLogin,
} from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

/**
 * Computed styles report opaque colours as rgb() strings, so the theme colours are written that
 * way here: this one is #FAF6F0.
 */
const CANVAS = 'rgb(250, 246, 240)';
const FOCUS_FRAME = 'rgb(181, 137, 94)';

/** The lines a text is drawn in, as the browser laid it out. */
async function drawnLines(text: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use only the element and page globals, and its
  // result must be serialisable.
  return text.evaluate((element) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let at = 0; at < content.length; at++) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        // A character that is not rendered, such as a collapsed blank, has no rectangle. It is
        // then added to the current line instead of starting one.
        const box = range.getClientRects()[0];
        // The two pixels of slack absorb small differences in height: after a line at top 100, a
        // character at 101.5 stays on it and one at 124 starts the next.
        const last = lines[lines.length - 1];
        // A blank that ends a line hangs on it; only a visible character lower down starts a new line.
        if (!last || (box && box.width > 0 && box.top > last.top + 2)) {
          lines.push({ top: box?.top ?? 0, text: content[at]! });
        } else {
          last.text += content[at];
        }
      }
    }
    return lines.map((line) => line.text);
  });
}

/** Every line but the last ends at a blank: the text was broken between words. */
async function expectBrokenBetweenWords(text: Locator, atLeastLines = 2) {
  const lines = await drawnLines(text);
  // With a single line the loop below would have nothing to check and pass, so the minimum makes
  // sure there is a break to judge.
  expect(lines.length, `"${lines.join('')}" wraps`).toBeGreaterThanOrEqual(atLeastLines);
  for (const line of lines.slice(0, -1)) expect(line, `the line "${line}" ends between words`).toMatch(/\s$/);
}

/**
 * The border comes back as a single colour only when all four sides share it, so comparing it with
 * one rgb() value covers the whole frame.
 */
async function focusFrame(field: Locator) {
  await field.focus();
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: style.outlineStyle, border: style.borderColor };
  });
}

/** The vertical centre of the first onboarding page's group, and the centre of the room it has. */
async function onboardingCentres(page: Page) {
  // The group runs from the top of the mark to the bottom of the body text, the room from under
  // the skip button to the top of the current dot. With skip ending at 80 and the dot at 680, the
  // room is 600 high and its centre 380.
  const slide = page.getByTestId('onboarding-page-mood');
  const mark = await slide.getByText('✶').boundingBox();
  const body = await slide.getByText(/^기분을 한 줄로 남기면/).boundingBox();
  const skip = await page.getByText('건너뛰기').boundingBox();
  const dot = await page.getByTestId('onboarding-dot-current').boundingBox();
  if (!mark || !body || !skip || !dot) throw new Error('the onboarding page is not drawn');
  return {
    group: (mark.y + body.y + body.height) / 2,
    room: (skip.y + skip.height + dot.y) / 2,
    roomHeight: dot.y - (skip.y + skip.height),
  };
}

test('the page is Korean on the canvas colour, fields draw our own focus frame, onboarding is centred', async ({
  page,
  stack,
}, testInfo) => {
  const account = await createConfirmedAccount(stack, newAccount('page'));
  await openWelcome(page);

  expect(await page.locator('html').getAttribute('lang')).toBe('ko');
  const backgrounds = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor),
  );
  expect(backgrounds).toEqual([CANVAS, CANVAS]);

  await openLogin(page);
  const email = shown(page.getByPlaceholder('이메일', { exact: true }));
  expect(await focusFrame(email)).toEqual({ outline: 'none', border: FOCUS_FRAME });
  await snap(page, testInfo, '1-focused-field');
  await submitLogin(page, account.email, account.password);

  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('오늘의 무드를 담아요')).toBeVisible();
  const first = await onboardingCentres(page);
  // The tolerance grows with the screen: a room 600 high allows the centres to lie less than 30
  // pixels apart.
  expect(Math.abs(first.group - first.room)).toBeLessThan(first.roomHeight * 0.05);
  await snap(page, testInfo, '2-onboarding-centred');

  await page.getByText('건너뛰기').click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: '발견' }).click();
  const search = page.getByPlaceholder('제목, 저자로 찾아보세요');
  await expect(search).toBeVisible();
  const inputFrame = await focusFrame(search);
  expect(inputFrame.outline).toBe('none');
  // The search field's frame is drawn by its parent, so the input only has to drop its outline
  // while the border colour is read one element up.
  const bar = search.locator('..');
  expect(await bar.evaluate((element) => getComputedStyle(element).borderColor)).toBe(FOCUS_FRAME);
  await snap(page, testInfo, '3-focused-search');
});

test('a request that cannot be sent says so in Korean, broken between words', async ({
  page,
  stack,
}, testInfo) => {
  await signedInWithNewAccount(page, stack);
  await page.getByRole('tab', { name: '발견' }).click();
  await page.getByPlaceholder('제목, 저자로 찾아보세요').fill('김');
  const add = page.getByTestId('book-item').first().getByRole('button', { name: '담기' });
  // The result must be on screen before the route below is installed, because from then on
  // requests to the server are aborted.
  await expect(add).toBeVisible();

  // The browser finds nothing listening where the reading server was.
  await page.route(`${stack.serverUrl}/**`, (route) => route.abort('connectionrefused'));
  await add.click();
  const message = page.getByTestId('toastText1');
  await expect(message).toHaveText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.');
  await expectBrokenBetweenWords(message);
  // The page's rule reaches the toast library's own text.
  expect(await message.evaluate((element) => getComputedStyle(element).wordBreak)).toBe('keep-all');
  // A ratio of 1 demands the whole toast inside the viewport; a partly cut-off one fails.
  await expect(page.getByTestId('toastTouchableContainer')).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'unreachable-toast');
});
