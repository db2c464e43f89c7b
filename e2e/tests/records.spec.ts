/*
 * Builds a 300-row library export in memory, imports it through the page for one account, and
 * restores that account's JSON backup into a second one. The steps share state: the shelf titles
 * read after the import are the expected shelf after the restore, and the downloaded backup bytes
 * are the second import's input. Both accounts' backups are finally fetched from the server and
 * compared, which covers what the shelf does not show. The order matters, because the dropped
 * connection belongs to the first import and the slow network to the second.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { createConfirmedAccount, newAccount, signIn, signedInWithNewAccount } from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';
import { accessToken, shelfTitles } from '../support/shelf';

const HEADER =
  'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';

/**
 * Quotes a cell only when it holds a comma, a quote or a line feed, doubling inner quotes: a"b
 * becomes "a""b", while plain text passes through unchanged.
 */
const quote = (cell: string) => (/[",\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);

/**
 * A Goodreads library export of 300 rows: read, reading, to-read and did-not-finish books, long
 * Korean titles, HTML reviews, quoted ISBNs, a read book without a date and a row without a title.
 */
function goodreadsExport(): string {
  const shelves = ['read', 'currently-reading', 'to-read', 'did-not-finish'];
  // The four shelves repeat in turn, so each gets 75 rows: rows 1, 5, 9 and so on are read, rows
  // 4, 8, 12 and so on did-not-finish.
  const rows = Array.from({ length: 300 }, (_, index) => {
    const n = index + 1;
    const shelf = shelves[index % shelves.length]!;
    // Row 7 is the one without a title and the only one expected to fail. Rows 25, 50 up to 300
    // get the long title, with the number keeping them distinct.
    const title =
      n === 1
        ? '채식주의자'
        : n === 7
          ? ''
          : n % 25 === 0
            ? `바람이 머물다 간 자리에 남은 오래된 이야기들의 기록 ${n}`
            : `가져온 책 ${String(n).padStart(3, '0')}`;
    // Month and day cycle separately, and the day stops at 28, so every date exists in every
    // month. Row 14 has index 13, giving month 2 and day 14: 2025/02/14.
    const day = `2025/${String((index % 12) + 1).padStart(2, '0')}/${String((index % 28) + 1).padStart(2, '0')}`;
    // Row 5 is on the read shelf but has no read date, which the report must mention as replaced
    // by the date added.
    const cells: Record<string, string> = {
      'Book Id': String(1000 + n),
      Title: title,
      Author: n === 1 ? '한강' : `작가 ${n % 17}`,
      ISBN: '=""',
      ISBN13: '=""',
      'My Rating': shelf === 'read' ? String((n % 5) + 1) : '0',
      'Date Read': shelf === 'read' && n !== 5 ? day : '',
      'Date Added': day,
      'Exclusive Shelf': shelf,
      'My Review': shelf === 'read' ? `좋았다.<br/>${n}번째 감상 &amp; 메모` : '',
      'Private Notes': n % 10 === 0 ? '도서관에서 빌림' : '',
    };
    // Cells follow the header's order, and a column missing from the record becomes an empty cell,
    // so every row has as many cells as the header.
    return HEADER.split(',')
      .map((name) => quote(cells[name] ?? ''))
      .join(',');
  });
  return `${HEADER}\n${rows.join('\n')}\n`;
}

/**
 * Returns once the file is handed to the chooser, not when the import is done; callers wait for
 * the progress or the report themselves.
 */
async function importThrough(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('tab', { name: '무드' }).click();
  await page.getByRole('button', { name: '기록 가져오기' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 고르기' }).click();
  await (await chooser).setFiles(file);
}

test('Records: import a 300-row Goodreads file, read the report, export and restore into a new account', async ({
  page,
  stack,
}, testInfo) => {
  test.setTimeout(180_000);
  const first = await signedInWithNewAccount(page, stack, newAccount('records', '기록가'));
  await page.getByRole('tab', { name: '무드' }).click();
  await expect(page.getByText('내 기록')).toBeVisible();
  await snap(page, testInfo, '1-my-page-records');

  // The connection drops once while the import runs: the sheet says so and carries on.
  let dropped = 0;
  // Matches only addresses ending in a 36-character import id. The counter aborts the first such
  // request and lets later ones through, including those of the second import, since the route
  // stays in place.
  await page.route(/\/imports\/[0-9a-f-]{36}$/, (route) =>
    dropped++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await importThrough(page, {
    name: 'goodreads_library_export.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(goodreadsExport(), 'utf8'),
  });
  await expect(page.getByText(/^\d+ \/ 300권$/)).toBeVisible();
  await snap(page, testInfo, '2-import-progress');
  await expect(page.getByText('연결이 불안정해요. 다시 확인하고 있어요…')).toBeVisible();
  await snap(page, testInfo, '2b-import-reconnecting');

  const report = page.getByTestId('import-report');
  await expect(report.getByText('가져오기를 마쳤어요')).toBeVisible({ timeout: 60_000 });
  await expect(report.getByText('299권')).toBeVisible();
  await expect(report.getByText('1줄')).toBeVisible();
  await expect(report.getByText('8행 · (제목 없음)')).toBeVisible();
  await expect(report.getByText('날짜를 알 수 없어 추가한 날로 적었어요')).toBeVisible();
  await expect(
    report.getByText("'did-not-finish' 책장의 책이에요. 날짜대로 가져왔어요").first(),
  ).toBeVisible();
  await snap(page, testInfo, '3-import-report');

  const failedDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: '실패한 줄 내려받기' }).click();
  const failedRows = await readFile((await (await failedDownload).path())!, 'utf8');
  // The failed rows come back under the original header with a reason column added, after a byte
  // order mark and with CRLF line ends, although the imported file used plain line feeds.
  expect(failedRows.startsWith(`\uFEFF${HEADER},가져오지 못한 이유\r\n`)).toBe(true);
  expect(failedRows).toContain('제목이 없어요');

  await page.getByRole('button', { name: '서재 보기' }).click();
  await expect(page.getByTestId('import-report')).toHaveCount(0);
  await expect(page.getByText('나의 책장')).toBeVisible();
  await expect.poll(() => shelfTitles(page)).toContain('채식주의자');
  const imported = await shelfTitles(page);
  await snap(page, testInfo, '4-shelf-after-import');

  await page.getByRole('tab', { name: '무드' }).click();
  await page.getByRole('button', { name: '기록 내보내기' }).click();
  await expect(page.getByRole('checkbox', { name: '메모 포함' })).not.toBeChecked();
  // The sheet fades in: the picture is taken once it has.
  await page.waitForTimeout(500);
  await snap(page, testInfo, '5-export-sheet');
  const backupDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: '백업 파일 (JSON)' }).click();
  const backup = await backupDownload;
  expect(backup.suggestedFilename()).toMatch(/^vellora-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const backupBytes = await readFile((await backup.path())!);
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('메모 포함')).toHaveCount(0);

  // A new account on the same browser: sign out, sign in, restore the backup.
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  const second = await createConfirmedAccount(stack, newAccount('restored', '새계정'));
  await signIn(page, second);
  // A slow connection for the rest of the journey: the file takes seconds to go up.
  const network = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so uploads run at 40 KiB/s. This slows the page only; the
  // fetch calls further down run in the test process.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    uploadThroughput: 40 * 1024,
    downloadThroughput: 200 * 1024,
  });
  await importThrough(page, {
    name: backup.suggestedFilename(),
    mimeType: 'application/json',
    buffer: backupBytes,
  });
  await expect(page.getByTestId('import-report').getByText('299권')).toBeVisible({ timeout: 60_000 });
  await snap(page, testInfo, '6-restore-report');
  await page.getByRole('button', { name: '서재 보기' }).click();
  await expect(page.getByTestId('import-report')).toHaveCount(0);
  await expect.poll(() => shelfTitles(page)).toEqual(imported);
  await snap(page, testInfo, '7-restored-shelf');

  // Everything came across: both backups hold the same entries, dates, order, reviews and memos.
  const entriesOf = async (account: { email: string; password: string }) => {
    const token = await accessToken(stack, account);
    const response = await fetch(`${stack.serverUrl}/exports/backup`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { entries: unknown[] }).entries;
  };
  const [original, restored] = [await entriesOf(first), await entriesOf(second)];
  // The length is checked first because two empty backups would also be equal. The comparison
  // after it is sensitive to the order of entries.
  expect(original).toHaveLength(299);
  expect(restored).toEqual(original);
});
