import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import type { Stack } from './fixtures';

// Journey helpers around accounts: addresses, the stand-in's mail outbox, confirmed accounts made over
// the auth API (fast, no page involved), and signing in through the app's own pages.

export interface Account {
  email: string;
  password: string;
  nickname: string;
}

export interface OutboxMail {
  to: string;
  subject: string;
  kind: 'signup' | 'recovery';
  link: string;
  sent_at: string;
}

let addressCounter = 0;

/** An address no other journey of any run uses. */
export function uniqueEmail(label = 'reader'): string {
  addressCounter += 1;
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${addressCounter}`;
  return `${label}-${stamp}@example.com`;
}

/** A fresh account's details (not yet created anywhere). */
export function newAccount(label = 'reader', nickname = '책벌레'): Account {
  return { email: uniqueEmail(label), password: 'vellora-pass-1', nickname };
}

/** The public key the web build was made with: the stand-in writes it into the run's data directory. */
export function anonKey(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: the journeys run through the global setup');
  const keys = JSON.parse(readFileSync(join(dataDir, 'local-supabase.json'), 'utf8')) as { anon_key: string };
  return keys.anon_key;
}

/** Every mail in the outbox, newest first. */
export async function readOutbox(stack: Stack): Promise<OutboxMail[]> {
  const response = await fetch(stack.outboxUrl);
  if (!response.ok) throw new Error(`the outbox answered ${response.status}`);
  return (await response.json()) as OutboxMail[];
}

/**
 * The newest mail of a kind to an address, waiting for it to arrive. With `after`, only a mail sent
 * after that moment counts (so a second recovery mail is not confused with the first).
 */
export async function waitForMail(
  stack: Stack,
  to: string,
  kind: OutboxMail['kind'],
  after?: Date,
): Promise<OutboxMail> {
  let found: OutboxMail | undefined;
  await expect
    .poll(
      async () => {
        const mails = await readOutbox(stack);
        found = mails.find(
          (mail) =>
            mail.to.toLowerCase() === to.toLowerCase() &&
            mail.kind === kind &&
            (!after || new Date(mail.sent_at).getTime() >= after.getTime()),
        );
        return found !== undefined;
      },
      { message: `a ${kind} mail to ${to} in the outbox`, timeout: 15_000 },
    )
    .toBe(true);
  return found as OutboxMail;
}

/** Follows a mailed link the way a mail client's browser would, without loading the app behind it. */
export async function followMailLink(link: string): Promise<Response> {
  const response = await fetch(link, { redirect: 'manual' });
  if (response.status >= 400) throw new Error(`the mailed link answered ${response.status}`);
  return response;
}

/** A POST to the stand-in's auth API, as supabase-js sends it (`path` may carry a query). */
export async function authRequest(stack: Stack, path: string, body: unknown): Promise<Response> {
  return fetch(`${stack.supabaseUrl}/auth/v1${path}`, {
    method: 'POST',
    headers: {
      apikey: anonKey(),
      authorization: `Bearer ${anonKey()}`,
      'content-type': 'application/json',
      'x-supabase-api-version': '2024-01-01',
    },
    body: JSON.stringify(body),
  });
}

/** Signs an account up over the auth API; it stays unconfirmed until its mail's link is followed. */
export async function signUpAccount(stack: Stack, account: Account = newAccount()): Promise<Account> {
  const response = await authRequest(stack, '/signup', {
    email: account.email,
    password: account.password,
    data: { full_name: account.nickname },
  });
  if (!response.ok) throw new Error(`sign-up answered ${response.status}: ${await response.text()}`);
  return account;
}

/** A signed-up account whose address is confirmed through the link in the outbox, ready to sign in. */
export async function createConfirmedAccount(
  stack: Stack,
  account: Account = newAccount(),
): Promise<Account> {
  const sentFrom = new Date(Date.now() - 1000);
  await signUpAccount(stack, account);
  const mail = await waitForMail(stack, account.email, 'signup', sentFrom);
  await followMailLink(mail.link);
  return account;
}

/** Opens the app signed out and waits for the welcome page (after the brand intro). */
export async function openWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('button', { name: '회원가입' })).toBeVisible();
}

/** From the welcome page, opens the sign-in page. */
export async function openLogin(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '로그인', exact: true })).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * The shown one of the elements a locator finds: pages pushed below the current one stay in the
 * document (hidden), so a sign-in page can be there twice after moving back and forth.
 */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Types the address and password on the sign-in page and presses "로그인". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await shown(page.getByPlaceholder('이메일', { exact: true })).fill(email);
  await shown(page.getByPlaceholder('비밀번호', { exact: true })).fill(password);
  await shown(page.getByRole('button', { name: '로그인', exact: true })).click();
}

/** Pages through the onboarding with "다음" and finishes it with "시작하기". */
export async function finishOnboarding(page: Page): Promise<void> {
  const dots = page.locator('[data-testid^="onboarding-dot"]');
  // The address changes before the pages are drawn: count the dots once the first page is on screen.
  await expect(page.getByTestId('onboarding-dot-current')).toBeVisible();
  const count = await dots.count();
  for (let next = 1; next < count; next += 1) {
    await page.getByText('다음', { exact: true }).click();
    // The button moves on from the page the pager reports, so wait for it to arrive.
    await expect(dots.nth(next)).toHaveAttribute('data-testid', 'onboarding-dot-current');
  }
  await page.getByText('시작하기', { exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
}

export const FEATURE_INTRO_KEY = 'vellora.featureIntroSeen.v1';

/** Whether this browser has finished the onboarding pages before (the flag the app keeps). */
export async function onboardingSeen(page: Page): Promise<boolean> {
  return page.evaluate((key) => window.localStorage.getItem(key) === '1', FEATURE_INTRO_KEY);
}

/**
 * After a sign-in: a browser that has not seen the onboarding pages is sent there, and they are
 * skipped; either way this ends on the shelf tab.
 */
export async function passOnboarding(page: Page, seenBefore: boolean): Promise<void> {
  if (!seenBefore) {
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.getByText('건너뛰기', { exact: true }).click();
  }
  await expect(page).toHaveURL(/\/$/);
}

/**
 * Signs in through the app's pages from a signed-out start and ends on the shelf tab, passing the
 * onboarding pages by their skip link if this browser has not seen them yet.
 */
export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await openWelcome(page);
  const seenBefore = await onboardingSeen(page);
  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await passOnboarding(page, seenBefore);
}

/** A confirmed account, signed in on the shelf tab: the usual start of a journey past the account pages. */
export async function signedInWithNewAccount(
  page: Page,
  stack: Stack,
  account: Account = newAccount(),
): Promise<Account> {
  await createConfirmedAccount(stack, account);
  await signIn(page, account);
  return account;
}
