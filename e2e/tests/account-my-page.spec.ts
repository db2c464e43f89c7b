/*
 * Takes one account through its whole life on the my page: a rename, signing out and in, a
 * cancelled deletion and a real one. The steps build on each other, with the credentials made at
 * the start used for both later sign-ins: the first has to work, the last has to be refused.
 * Changing the order would take away what a later step relies on.
 */
import {
  newAccount,
  openLogin,
  passOnboarding,
  signedInWithNewAccount,
  submitLogin,
} from '../support/accounts';
import { expect, snap, test } from '../support/fixtures';

test('My page: rename, sign out, sign in again without onboarding, delete the account', async ({
  page,
  stack,
}, testInfo) => {
  const account = await signedInWithNewAccount(page, stack, newAccount('mypage', '첫이름'));

  await page.getByRole('tab', { name: '무드' }).click();
  await expect(page.getByText('나의 무드')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('첫이름');
  await expect(page.getByText(/^vellora · v\d+\.\d+\.\d+$/)).toBeVisible();
  await snap(page, testInfo, '1-my-page');

  await page.getByTestId('profile-card').click();
  // A locator looks its element up again at each use, so this one still works after the reload
  // further down.
  const nameField = page.getByPlaceholder('이름', { exact: true });
  await expect(nameField).toHaveValue('첫이름');
  // Three blanks before and two after are to be dropped, while the one between the words stays:
  // the profile then reads "오후의 독자".
  await nameField.fill('   오후의 독자  ');
  await snap(page, testInfo, '2-name-sheet');
  await page.getByRole('button', { name: '저장' }).click();
  await expect(page.getByTestId('name-edit-sheet')).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('오후의 독자');
  await expect(page.getByText('이름이 변경됐어요.')).toBeVisible();

  // Stored without the blanks: a fresh start reads it back as it was saved.
  await page.reload();
  await page.getByRole('tab', { name: '무드' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('오후의 독자');
  await page.getByTestId('profile-card').click();
  await expect(nameField).toHaveValue('오후의 독자');
  await page.getByRole('button', { name: '취소' }).click();

  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await snap(page, testInfo, '3-signed-out');

  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await passOnboarding(page, true);
  await page.getByRole('tab', { name: '무드' }).click();

  await page.getByRole('button', { name: '계정 탈퇴' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('계정 탈퇴')).toBeVisible();
  await expect(dialog.getByText(/정말로 계정을 삭제하시겠습니까\?/)).toBeVisible();
  await snap(page, testInfo, '4-delete-confirm');
  // Cancelling comes first because it has to leave the account and the page as they were; the
  // second round needs both.
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/mypage$/);

  await page.getByRole('button', { name: '계정 탈퇴' }).click();
  // Names match by substring, so "탈퇴" would also find the page's own "계정 탈퇴" button if the search
  // were not kept inside the dialog.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '탈퇴' }).click();
  await expect(page.getByText('계정이 삭제되었습니다.')).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await snap(page, testInfo, '5-deleted');

  await openLogin(page);
  // These credentials worked earlier in this test, so the refusal comes from the deletion.
  await submitLogin(page, account.email, account.password);
  await expect(page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.')).toBeVisible();
  await snap(page, testInfo, '6-deleted-account-refused');
});
