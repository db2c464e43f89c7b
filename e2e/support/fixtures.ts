/*
 * Extends Playwright's `test` with the running stack's addresses and a watch for page errors. The
 * global setup puts the addresses in the environment, `stack` reads them back, and `baseURL` comes
 * from it, so `page.goto('/')` opens the web app.
 */
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

export interface Stack {
  webUrl: string;
  supabaseUrl: string;
  serverUrl: string;
  outboxUrl: string;
}

function stackFromEnvironment(): Stack {
  const read = (name: string) => {
    const value = process.env[name];
    if (!value) throw new Error(`${name} is not set: the journeys run through the global setup`);
    return value;
  };
  return {
    webUrl: read('E2E_WEB_URL'),
    supabaseUrl: read('E2E_SUPABASE_URL'),
    serverUrl: read('E2E_SERVER_URL'),
    outboxUrl: read('E2E_OUTBOX_URL'),
  };
}

/** Saves a named screenshot of this step as an artifact of the test. */
export async function snap(page: Page, testInfo: TestInfo, name: string) {
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

export const test = base.extend<{ stack: Stack; pageErrors: string[] }>({
  stack: async ({}, use) => use(stackFromEnvironment()),
  baseURL: async ({ stack }, use) => use(stack.webUrl),
  // Every journey fails on an uncaught error in the page.
  pageErrors: [
    async ({ page }, use) => {
      // Listening starts before `use` hands over to the test, so errors from the first load count;
      // the list is checked once the test body is done. `auto` applies this to tests that never
      // name the fixture.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
