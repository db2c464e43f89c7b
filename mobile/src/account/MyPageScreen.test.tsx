/*
 * Renders the account page inside the real session provider, with the backend, the reading server,
 * file saving and toasts mocked. A controllable session stands behind the provider: a test opens
 * the page, hands it a stored session, and may later change the user. The tests then press rows or
 * edit the name and check backend calls, toasts and the path. Timers are faked for the whole file
 * so that the delayed toast can be stepped to the millisecond, and deferred answers hold an
 * operation open to examine overlapping or busy states.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import * as backend from '../core/backend';
import { showToast } from '../core/toast';
import { SessionProvider } from '../core/session-provider';
import { fakeSession } from '../test-support/fake-session';
import { sessionControl } from '../test-support/session-control';
import { fakeReadingServer } from '../test-support/fake-reading-server';
import { requestServer } from '../core/reading-server';
import { MyPageScreen, NAME_SAVED_TOAST_DELAY_MS } from './MyPageScreen';
import { refusal } from '../test-support/refusal';
import { deferred } from '../test-support/deferred';

// The factory is lifted above the imports and cannot use them, so it requires its helper itself.
// The session part comes from that helper; the operations listed after it are plain mocks that
// each test can steer.
jest.mock('../core/backend', () => ({
  ...require('../test-support/session-control').backendWithSessions(),
  queryDisplayName: jest.fn(),
  updateDisplayName: jest.fn(),
  signOut: jest.fn(),
  deleteAccount: jest.fn(),
}));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));
// Answers with fixture statistics for whichever year is asked for, so the page can load without
// the tests having to know the current year.
jest.mock('../reading_year/reading-year-api', () => ({
  fetchYearStatistics: jest.fn(async (year: number) =>
    require('../reading_year/statistics-fixtures').yearStatistics({ year }),
  ),
  saveReadingGoal: jest.fn(),
}));
jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../reading_history/save-file', () => ({ saveFile: jest.fn() }));

const mocked = jest.mocked(backend);
const toast = jest.mocked(showToast);
const accepted = { data: undefined, error: null } as const;

/**
 * Only the page under test is real. The welcome stub is where a finished sign-out or deletion is
 * expected to land.
 */
const routes = {
  '(tabs)/mypage': MyPageScreen,
  '(auth)/welcome': () => <Text>welcome page</Text>,
};

/**
 * The page is rendered first, while the stored session is still unresolved, and the session is
 * delivered afterwards. The act around it lets the reads that depend on a user, such as the
 * display name, settle before the test goes on.
 */
async function openPage(session = fakeSession()) {
  renderRouter(routes, { initialUrl: '/mypage', wrapper: SessionProvider });
  await act(async () => sessionControl.resolveStored(session));
}

/**
 * Wraps a name as a row that was found. A null name inside a row is a different case from a null
 * row, and the fallback test covers both.
 */
function stored(name: string | null) {
  return { data: { display_name: name }, error: null };
}

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

// Fake timers must be in place before the page schedules anything. The default name carries blanks
// on purpose: the card should show it trimmed, while the sheet should offer it exactly as stored,
// and a name without blanks could not tell the two apart.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  sessionControl.reset();
  mocked.queryDisplayName.mockResolvedValue(stored('  책벌레 '));
  mocked.updateDisplayName.mockResolvedValue(accepted);
  mocked.signOut.mockResolvedValue(accepted);
  mocked.deleteAccount.mockResolvedValue(accepted);
});

// Puts back the real clock and the Alert and Linking methods that tests have spied on, so nothing
// carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the profile card', () => {
  it('shows the stored name trimmed and the session’s address', async () => {
    await openPage(fakeSession('user-1', 'reader@example.com'));
    expect(mocked.queryDisplayName).toHaveBeenCalledWith('user-1');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('책벌레');
    expect(screen.getByText('reader@example.com')).toBeOnTheScreen();
  });

  // A missing row, a null name, a name of blanks and a failed read must all end in the same form
  // of address, so the card is never left without a name.
  it.each([
    ['no row', { data: null, error: null }],
    ['a null name', stored(null)],
    ['a blank name', stored('   ')],
    ['a failed read', refusal({ message: 'offline' })],
  ])('shows "독자님" for %s', async (_case, answer) => {
    mocked.queryDisplayName.mockResolvedValue(answer);
    await openPage();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('독자님');
  });

  it('shows the quiet line when the session has no address', async () => {
    await openPage(fakeSession('user-1', ''));
    expect(screen.getByText('천천히, 깊이 읽고 있어요')).toBeOnTheScreen();
  });

  // The first user's read is held open while the second user's answers at once. When the older
  // answer finally arrives it belongs to a user who is no longer shown, so it must not replace the
  // newer name.
  it('drops a name read overtaken by a change of user', async () => {
    const first = deferred<ReturnType<typeof stored>>();
    mocked.queryDisplayName.mockReturnValueOnce(first.promise).mockResolvedValueOnce(stored('두 번째'));
    await openPage(fakeSession('user-1'));
    await act(async () => sessionControl.change(fakeSession('user-2')));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('두 번째');
    await act(async () => first.resolve(stored('첫 번째')));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('두 번째');
  });

  // The sheet is opened and saved before the first read has answered. The late answer carries the
  // old name and must not undo what was just saved.
  it('keeps a name saved while the first read was still on its way', async () => {
    const slowRead = deferred<ReturnType<typeof stored>>();
    mocked.queryDisplayName.mockReturnValueOnce(slowRead.promise);
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    fireEvent.changeText(screen.getByPlaceholderText('이름'), '새 이름');
    await press('저장');
    await act(async () => slowRead.resolve(stored('옛 이름')));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('새 이름');
  });
});

describe('the name sheet', () => {
  it('opens on the stored name with its blanks, and saves it trimmed; the toast follows 300 ms after closing', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    const field = screen.getByPlaceholderText('이름');
    // The draft starts from the stored value, blanks included, not from the trimmed text on the
    // card.
    expect(field.props.value).toBe('  책벌레 ');
    expect(field.props.maxLength).toBe(20);

    fireEvent.changeText(field, '  새 이름  ');
    await press('저장');
    expect(mocked.updateDisplayName).toHaveBeenCalledWith('user-1', '새 이름');
    expect(screen.queryByTestId('name-edit-sheet')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('새 이름');

    // Checks both sides of the delay: one millisecond short there is no toast yet, and the last
    // millisecond brings it. The sheet has already closed by then.
    expect(toast).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(NAME_SAVED_TOAST_DELAY_MS - 1));
    expect(toast).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: '이름이 변경됐어요.' });
  });

  // Four blanks trim to an empty name, which is sent as null and not as an empty string. This test
  // saves with the return key, so that path is covered as well.
  it('stores blanks as no name (null) and shows "독자님"', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    fireEvent.changeText(screen.getByPlaceholderText('이름'), '    ');
    await act(async () => fireEvent(screen.getByPlaceholderText('이름'), 'submitEditing'));
    expect(mocked.updateDisplayName).toHaveBeenCalledWith('user-1', null);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('독자님');
  });

  // Trimming has to come before cutting. The input is one blank and 25 letters: trimmed to 25 and
  // cut to 20, it gives 20 letters, whereas cutting first would keep the blank and leave only 19.
  // The event skips the field's native length limit, so the cut seen here is made in code.
  it('cuts a long name to 20 code units', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    fireEvent.changeText(screen.getByPlaceholderText('이름'), ` ${'가'.repeat(25)}`);
    await press('저장');
    expect(mocked.updateDisplayName).toHaveBeenCalledWith('user-1', '가'.repeat(20));
  });

  // The two refusals are used up in order. The first has a message, which is shown as it is; the
  // second has an empty one, so the page's own wording takes over. The second press also proves
  // that the sheet can be saved again after a refusal.
  it('keeps the sheet and its text open on a refused save, with the service’s message or its own', async () => {
    mocked.updateDisplayName
      .mockResolvedValueOnce(refusal({ code: '42501', message: 'permission denied' }))
      .mockResolvedValueOnce(refusal({ message: '' }));
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    fireEvent.changeText(screen.getByPlaceholderText('이름'), '새 이름');
    await press('저장');
    expect(toast).toHaveBeenLastCalledWith({ type: 'error', text1: 'permission denied' });
    await press('저장');
    expect(toast).toHaveBeenLastCalledWith({ type: 'error', text1: '이름 변경에 실패했습니다.' });
    expect(screen.getByTestId('name-edit-sheet')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('이름').props.value).toBe('새 이름');
  });

  // While the answer is pending, every way out tried here has to be shut: the field is locked, the
  // cancel button is disabled and a press on the backdrop does nothing. Only the save button is
  // dimmed, since it is the one at work.
  it('cannot be dismissed or edited while saving', async () => {
    const answer = deferred<typeof accepted>();
    mocked.updateDisplayName.mockReturnValue(answer.promise);
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    await press('저장');
    expect(screen.getByPlaceholderText('이름').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: '취소' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '취소' })).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByRole('button', { name: '저장' })).toBeBusy();
    expect(screen.getByRole('button', { name: '저장' })).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('name-edit-sheet')).toBeOnTheScreen();
    await act(async () => answer.resolve(accepted));
    expect(screen.queryByTestId('name-edit-sheet')).toBeNull();
  });

  // Closing throws the draft away. Reopening must build a new one from the stored name, or the
  // abandoned text would come back.
  it('closes from the backdrop; opening it again starts from the stored name', async () => {
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    fireEvent.changeText(screen.getByPlaceholderText('이름'), '쓰던 이름');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('name-edit-sheet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-card')));
    expect(screen.getByPlaceholderText('이름').props.value).toBe('  책벌레 ');
  });
});

describe('the reading history rows', () => {
  it('sit in "내 기록" above "계정"', async () => {
    await openPage();
    // Matches come back in tree order, so the array also proves the order of the sections. The
    // anchors in the pattern keep longer labels such as "계정 탈퇴" from matching.
    const titles = screen.getAllByText(/^(내 기록|계정|지원)$/).map((node) => node.props.children);
    expect(titles).toEqual(['내 기록', '계정', '지원']);
    expect(screen.getByText('기록 가져오기')).toBeOnTheScreen();
    expect(screen.getByText('기록 내보내기')).toBeOnTheScreen();
  });

  // Exports twice in one visit, before and after ticking the box.
  it('export the CSV without the memo unless "메모 포함" is ticked', async () => {
    const server = fakeReadingServer();
    server.on('GET /exports/csv', () => new Response('title\r\n'));
    await openPage();
    await press('기록 내보내기');
    expect(screen.getByRole('checkbox', { name: '메모 포함' })).not.toBeChecked();
    await press('vellora CSV');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '메모 포함' })));
    expect(screen.getByRole('checkbox', { name: '메모 포함' })).toBeChecked();
    await press('vellora CSV');
    // The flag travels as the string "true" and is left undefined when the box is not ticked. The
    // list covers every request made to the server, so an additional one from this page would fail
    // the comparison.
    expect(jest.mocked(requestServer).mock.calls.map((call) => call[1]?.query)).toEqual([
      { memo: undefined },
      { memo: 'true' },
    ]);
  });
});

describe('the account rows', () => {
  it('signs out to the welcome page', async () => {
    await openPage();
    await press('로그아웃');
    expect(mocked.signOut).toHaveBeenCalled();
    expect(screen).toHavePathname('/welcome');
  });

  // The refusal has an empty message, so the page's own wording is expected, and the path must not
  // change.
  it('shows a refused sign-out and stays', async () => {
    mocked.signOut.mockResolvedValue(refusal({ message: '' }));
    await openPage();
    await press('로그아웃');
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '로그아웃에 실패했습니다.' });
    expect(screen).toHavePathname('/mypage');
  });

  // The third column is a function, so the mock is looked up when the test runs. Either operation
  // has to block both rows, because signing out and deleting must not overlap; the support row
  // stays usable.
  it.each([
    ['signing out', '로그아웃', () => mocked.signOut],
    ['deleting', '계정 탈퇴', () => mocked.deleteAccount],
  ])('disables both rows while %s', async (_case, label, operation) => {
    const answer = deferred<typeof accepted>();
    operation().mockReturnValue(answer.promise);
    // Answers the confirmation at once by pressing its second button, the destructive one. Signing
    // out asks no question, so the stub matters only to the deletion case.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    await openPage();
    await press(label);
    expect(screen.getByRole('button', { name: '로그아웃' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '계정 탈퇴' })).toBeDisabled();
    expect(screen.getByRole('button', { name: label })).toBeBusy();
    expect(screen.getByRole('button', { name: '문의하기' })).toBeEnabled();
    await act(async () => answer.resolve(accepted));
    expect(screen).toHavePathname('/welcome');
  });

  it('asks before deleting, and a cancel does nothing', async () => {
    // This stub presses nothing, so the dialog stays unanswered and the test can call its buttons
    // by hand from the recorded arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openPage();
    await press('계정 탈퇴');
    expect(alert).toHaveBeenCalledWith(
      '계정 탈퇴',
      '정말로 계정을 삭제하시겠습니까?\n독서 기록·리뷰가 모두 영구 삭제되며 되돌릴 수 없습니다.',
      [
        { text: '취소', style: 'cancel' },
        { text: '탈퇴', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    const buttons = alert.mock.calls[0]?.[2];
    // The cancel button has no handler, so the optional call does nothing, and deletion must still
    // not have been requested.
    buttons?.[0]?.onPress?.();
    expect(mocked.deleteAccount).not.toHaveBeenCalled();

    // Confirming deletes the account and also signs out, since the session on the device has to
    // end with it.
    await act(async () => buttons?.[1]?.onPress?.());
    expect(mocked.deleteAccount).toHaveBeenCalled();
    expect(mocked.signOut).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith({ type: 'success', text1: '계정이 삭제되었습니다.' });
    expect(screen).toHavePathname('/welcome');
  });

  // After a refused deletion the account still exists, so the page must not sign out. The row is
  // enabled again for another try, and an empty message falls back to the page's own wording.
  it.each([
    [
      { message: 'Edge Function returned a non-2xx status code' },
      'Edge Function returned a non-2xx status code',
    ],
    [{ message: '' }, '계정 탈퇴에 실패했습니다.'],
  ])('keeps the user signed in on this page after a refused deletion %j', async (error, message) => {
    mocked.deleteAccount.mockResolvedValue(refusal(error));
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    await openPage();
    await press('계정 탈퇴');
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
    expect(mocked.signOut).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/mypage');
    expect(screen.getByRole('button', { name: '계정 탈퇴' })).toBeEnabled();
  });
});

describe('outbound links and the version', () => {
  // The device is made to accept the address, so the exact target can be checked without leaving
  // the test. A working link shows no toast.
  it.each([
    ['문의하기', 'mailto:support@vellora.app'],
    ['개인정보처리방침', 'https://vellora.app/privacy'],
    ['이용약관', 'https://vellora.app/terms'],
  ])('"%s" opens %s', async (label, address) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage();
    await press(label);
    expect(open).toHaveBeenCalledWith(address);
    expect(toast).not.toHaveBeenCalled();
  });

  // Covers two separate failures, an address that nothing can open and an open that rejects, which
  // must end in the same message. The spies are set inside the test because afterEach removes
  // them.
  it.each([
    ['no application for the address', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    [
      'a failing open',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      },
    ],
  ])('says so for %s', async (_case, arrange) => {
    arrange();
    await openPage();
    await press('문의하기');
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '링크를 열 수 없습니다.' });
  });

  // Reads the expected version from the settings module itself, so the check holds whatever
  // version the build carries.
  it('shows the build’s version', async () => {
    await openPage();
    const { AppVersion } = require('../core/settings');
    expect(screen.getByText(`vellora · v${AppVersion}`)).toBeOnTheScreen();
  });

  it.each([
    [{ version: '2.3.4' }, '2.3.4'],
    [{}, '1.0.0'],
    [null, '1.0.0'],
  ])('reads the version of the build configuration %j as %s', (expoConfig, version) => {
    // The version is fixed when the settings module loads, so each row needs a fresh module
    // registry; otherwise the copy loaded earlier would answer. The mock is registered with
    // doMock, which is not lifted to the top and can therefore use the row's configuration. A
    // configuration without a version, or none at all, gives "1.0.0".
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      expect(require('../core/settings').AppVersion).toBe(version);
    });
  });
});
