/*
 * Saves a review with a memo for a long-titled book through the server, then exports it as CSV by
 * touch and reads the downloaded file back. The same signed-in page then opens the import sheet
 * and is handed a CSV it must refuse. The export half checks the file's name, leading bytes and
 * cells; the import half checks the message and that another file can still be chosen.
 */
import { readFile } from 'node:fs/promises';

import { parse } from 'csv-parse/sync';

import { expect, snap, test } from '../support/fixtures';
import { signedInWithShelf } from '../support/shelf';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

test('Records by touch: export our CSV with the memo ticked, and refuse a file that is no export', async ({
  page,
  stack,
}, testInfo) => {
  const long = '바람이 머물다 간 자리에 남은 오래된 이야기들의 기록과 그 기록을 다시 읽는 사람의 긴 제목';
  const { token, entries } = await signedInWithShelf(page, stack, [long, '짧은 책']);
  // The content starts with an equals sign, which a spreadsheet would take for a formula, so the
  // exported cell shows whether the guarding apostrophe is added.
  const review = await fetch(`${stack.serverUrl}/reviews`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      user_book_id: entries[0]!.id,
      content: '=1+1',
      rating: 4,
      memo: '혼자 읽은 메모',
      sentences: [],
    }),
  });
  expect(review.ok).toBe(true);

  await page.getByRole('tab', { name: '무드' }).tap();
  await page.getByRole('button', { name: '기록 내보내기' }).tap();
  await page.getByRole('checkbox', { name: '메모 포함' }).tap();
  await expect(page.getByRole('checkbox', { name: '메모 포함' })).toBeChecked();
  // The wait starts before the tap, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'vellora CSV' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^vellora-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three marker bytes decode to one character, which slice(1) drops; left in, it would become
  // part of the first column's name and break a lookup by that name.
  const [header, ...rows] = parse(bytes.toString('utf8').slice(1)) as string[][];
  const cell = (row: string[] | undefined, name: string) => row?.[header!.indexOf(name)];
  const longRow = rows.find((row) => cell(row, 'title') === long);
  // Guarded against spreadsheets, and the memo is there because it was ticked.
  expect([cell(longRow, 'content'), cell(longRow, 'memo'), cell(longRow, 'rating')]).toEqual([
    "'=1+1",
    '혼자 읽은 메모',
    '4',
  ]);
  await page.getByTestId('sheet-backdrop').tap({ position: { x: 195, y: 30 } });

  await page.getByRole('button', { name: '기록 가져오기' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 고르기' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'notes.csv', mimeType: 'text/csv', buffer: Buffer.from('이름,별점\n책,3\n') });
  // Said in the sheet, where the whole sentence fits, as well as in the toast.
  await expect(page.getByRole('alert')).toHaveText(
    '어떤 기록 파일인지 알 수 없어요. Goodreads나 The StoryGraph의 라이브러리 내보내기(CSV), 또는 vellora 백업 파일을 골라 주세요.',
  );
  // The toast slides in above the sheet: the picture is taken once it has.
  await page.waitForTimeout(600);
  await snap(page, testInfo, 'refused-file');
  await expect(page.getByRole('button', { name: '파일 고르기' })).toBeVisible();
});
