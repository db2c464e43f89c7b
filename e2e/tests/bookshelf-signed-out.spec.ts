import { expect, snap, test } from '../support/fixtures';

test('a signed-out cold start asks the service for no shelf before the welcome page', async ({
  page,
  stack,
}, testInfo) => {
  // Every data request the page makes: the service's tables and the reading server.
  const dataRequests: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${stack.supabaseUrl}/rest/`) || url.startsWith(stack.serverUrl)) {
      dataRequests.push(`${request.method()} ${url}`);
    }
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  // Give a late request its chance to show.
  await page.waitForLoadState('networkidle');
  await snap(page, testInfo, '1-welcome');

  expect(dataRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
