import { Ionicons } from '@expo/vector-icons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryReview } from '../core/backend';
import type { UserBook } from '../core/records';
import { showToast } from '../core/toast';
import { ANALYSIS_POLL_MS } from './book-detail-store';
import { BookDetailModal } from './BookDetailModal';
import { entry, recommendation, storedReview } from './detail-fixtures';
import { fakeReadingServer, refusal as refusalAnswer } from '../test-support/fake-reading-server';
import { json } from '../test-support/json-reply';
import type { Review, ReviewBody } from './review-records';
import { settle } from '../test-support/settle';

// Jest hoists these mocks above the imports, so the sheet's modules receive them when they load.
jest.mock('../core/backend', () => ({ queryReview: jest.fn() }));
jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const reviewQuery = queryReview as jest.MockedFunction<typeof queryReview>;
const toast = showToast as jest.MockedFunction<typeof showToast>;
const TODAY = '2026-05-20';
/**
 * With initial metrics the provider can draw its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: ReturnType<typeof fakeReadingServer>;
/**
 * The opener reads this variable when a change is reported, so a test may replace it after the
 * shelf is drawn.
 */
let onEntryChanged: (entry: UserBook) => void = () => {};
/** The reviews table of the hosted service, which review saves on the fake server write to. */
let reviews: Record<string, Review | null>;

function serveStack() {
  server = fakeReadingServer();
  reviews = {};
  // The table is looked up at call time, so a record that a test puts in or replaces later is what
  // the next query returns; an id without a record answers null, as for a book not yet reviewed.
  reviewQuery.mockImplementation(async (id: string) => ({ data: reviews[id] ?? null, error: null }) as never);
  // The review id is derived from the entry's id: saving for 'a' stores 'review-a', which is the
  // path its later PATCH must use. That is why the routes below exist for the entries 'a' and 'b'.
  const store = (body: ReviewBody) => {
    const review = { ...body, id: `review-${body.user_book_id}`, ai_status: null };
    reviews[body.user_book_id] = review;
    return json(200, review);
  };
  server.on('POST /reviews', async () => store(await lastBody<ReviewBody>()));
  for (const id of ['a', 'b']) {
    server.on(`PATCH /reviews/review-${id}`, async () => store(await lastBody<ReviewBody>()));
    server.on(`PATCH /user-books/${id}`, json(200, {}));
  }
}

/**
 * Used inside route handlers, so it relies on the request being recorded before its handler runs.
 */
async function lastBody<T>(): Promise<T> {
  return server.sent.at(-1)?.body as T;
}

/** The shelf's part: it keeps the sheet in place and passes the tapped entry, or none. */
function Opener({ books }: { books: UserBook[] }) {
  const [selected, setSelected] = useState<UserBook | null>(null);
  return (
    <>
      {books.map((book) => (
        <Pressable
          key={book.id}
          accessibilityRole="button"
          accessibilityLabel={`열기 ${book.id}`}
          onPress={() => setSelected(book)}
        >
          <Text>{book.id}</Text>
        </Pressable>
      ))}
      <BookDetailModal
        userBook={selected}
        visible={selected !== null}
        onClose={() => setSelected(null)}
        onEntryChanged={(changed) => onEntryChanged(changed)}
      />
    </>
  );
}

async function showShelf(...books: UserBook[]) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Opener books={books} />
    </SafeAreaProvider>,
  );
  await settle();
}

async function open(id: string) {
  fireEvent.press(screen.getByRole('button', { name: `열기 ${id}` }));
  await settle();
}

async function close() {
  // More than one element can carry this label while the sheet is open; the last in tree order is
  // pressed.
  fireEvent.press(screen.getAllByRole('button', { name: '닫기' }).at(-1)!);
  await settle();
}

async function tab(label: '상태' | '문장' | '리뷰') {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
}

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

function currentTab(): string | undefined {
  // The single-match query also checks that exactly one tab is selected, as it throws on none or
  // several.
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
}

async function addSentence(text: string) {
  // The input exists on the "문장" tab, so that tab must be open first. The sentence is added to the
  // drafts and nothing is sent.
  fireEvent.changeText(screen.getByLabelText('문장 입력'), text);
  await press('추가');
}

// Returning the promise makes Jest wait for the icon font, so icons do not finish loading in the
// middle of a test.
beforeAll(() => Ionicons.loadFont());

beforeEach(() => {
  // Fixes what the sheet takes for today. At 10:00 UTC the local date is also 2026-05-20 in zones
  // from UTC-10 up to just short of UTC+14, so the expected dates hold on most machines.
  jest.useFakeTimers({ now: new Date(`${TODAY}T10:00:00Z`) });
  // Clears recorded calls but not implementations; serveStack then installs an implementation
  // bound to the new table.
  jest.clearAllMocks();
  serveStack();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BookDetailModal', () => {
  it('shows the shelf row in its header and the summary of the detail answer; nothing without an entry', async () => {
    // The detail answer below carries another title and no genre on purpose: the header must keep
    // the shelf's values, and the summary alone is taken from the answer.
    const a = entry('a', { books: { id: 'b1', title: '소년이 온다', cover_image_url: null, genre: '소설' } });
    server.on(
      'GET /user-books/a',
      json(200, {
        start_date: null,
        end_date: null,
        books: { ...a.books, title: '다른 책', genre: null, summary: '1980년 5월의 광주.' },
      }),
    );
    await showShelf(a);
    expect(screen.queryByRole('tab')).toBeNull();

    await open('a');
    expect(screen.getByText('소년이 온다')).toBeTruthy();
    expect(screen.getByText('소설')).toBeTruthy();
    expect(screen.queryByText('다른 책')).toBeNull();
    expect(screen.getByText('책 한눈에')).toBeTruthy();
    expect(screen.getByText('1980년 5월의 광주.')).toBeTruthy();
  });

  it('shows a spinner under the tab bar while loading; the tab bar works meanwhile', async () => {
    let answer!: (reply: Response) => void;
    // The reply is held back until the test calls `answer`, which is assigned when the request
    // arrives. Until then the sheet stays in its loading state.
    server.on('GET /user-books/a', () => new Promise<Response>((done) => (answer = done)));
    await showShelf(entry('a'));
    await open('a');
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    // The tab bar sits outside the loading branch, so the choice made now decides which tab
    // appears once the answer is in.
    await tab('문장');
    expect(currentTab()).toBe('문장');
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    answer(json(200, { start_date: null, end_date: null }));
    await settle();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByText('문장을 모아두면\n나만의 책이 완성돼요')).toBeTruthy();
  });

  it('opens on "상태" whatever tab it was closed on', async () => {
    await showShelf(entry('a'), entry('b'));
    await open('a');
    await tab('리뷰');
    // Closing sets the opener's entry to null, which unmounts the sheet's body with its tab state.
    // Reopening the same book therefore starts at the first tab, as opening another one does.
    await close();
    await open('a');
    expect(currentTab()).toBe('상태');
    await tab('문장');
    await close();
    await open('b');
    expect(currentTab()).toBe('상태');
  });

  it('a status tap keeps a date typed in the sheet; an empty field takes the stored date, else today', async () => {
    await showShelf(entry('a', { start_date: '2026-01-02' }));
    await open('a');
    expect(screen.queryByLabelText('완료일')).toBeNull();
    const start = screen.getByLabelText('시작일');
    fireEvent.changeText(start, '2026. 3. 3.');
    // Leaving the field normalises what was typed: '2026. 3. 3.' becomes '2026-03-03'.
    fireEvent(start, 'blur');
    expect(screen.getByLabelText('시작일').props.value).toBe('2026-03-03');

    await press('읽었어요');
    expect(screen.getByLabelText('시작일').props.value).toBe('2026-03-03');
    // The end field was empty and no end date is stored, so today fills it; the typed start date
    // is kept.
    expect(screen.getByLabelText('완료일').props.value).toBe(TODAY);
    await press('읽는 중');
    expect(screen.getByLabelText('시작일').props.value).toBe('2026-03-03');
    expect(screen.queryByLabelText('완료일')).toBeNull();
    await press('읽고 싶어요');
    expect(screen.queryByLabelText('시작일')).toBeNull();
    await press('읽는 중');
    // "읽고 싶어요" emptied the start field, so the typed March date is gone and the stored 2026-01-02
    // comes back ahead of today.
    expect(screen.getByLabelText('시작일').props.value).toBe('2026-01-02');
    await press('읽고 싶어요');
    await press('저장');
    // Exactly one request after six status taps: a tap changes the drafts, and the save button
    // sends them.
    expect(server.requests('PATCH /user-books/a').map((request) => request.body)).toEqual([
      { start_date: null, end_date: null },
    ]);
  });

  it('refuses an end date before the start date and sends nothing', async () => {
    await showShelf(entry('a', { start_date: '2026-12-10', end_date: '2026-12-20' }));
    await open('a');
    const end = screen.getByLabelText('완료일');
    fireEvent.changeText(end, '2026-12-01');
    fireEvent(end, 'blur');
    await press('저장');
    // 2026-12-01 lies before the start date 2026-12-10, so the check must stop the save before a
    // request is made, not after a refusal.
    expect(server.requests('PATCH /user-books/a')).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith({ type: 'error', text1: '완료일은 시작일보다 빠를 수 없어요' });
  });

  it('saving the dates keeps the typed start date and sends the end date as null while reading', async () => {
    await showShelf(entry('a', { start_date: '2026-01-02', end_date: '2026-01-09' }));
    await open('a');
    await press('읽는 중');
    const start = screen.getByLabelText('시작일');
    fireEvent.changeText(start, '2026-04-01');
    fireEvent(start, 'blur');
    await press('저장');
    // The end date stored at opening, 2026-01-09, must be cleared by an explicit null, since the
    // status is now reading.
    expect(server.requests('PATCH /user-books/a')[0]?.body).toEqual({
      start_date: '2026-04-01',
      end_date: null,
    });
    expect(screen.getByLabelText('시작일').props.value).toBe('2026-04-01');
  });

  it('closing with unsaved sentences asks; "취소" stays and "버리기" drops them', async () => {
    await showShelf(entry('a'));
    await open('a');
    // Without edits the sheet closes at once; the question appears only for drafts that differ
    // from what is stored.
    await close();
    expect(screen.queryByText('저장하지 않은 내용이 있어요')).toBeNull();
    expect(screen.queryByRole('tab', { name: '문장' })).toBeNull();

    await open('a');
    await tab('문장');
    await addSentence('  첫 문장  ');
    await close();
    expect(screen.getByText('저장하지 않은 내용이 있어요')).toBeTruthy();
    await press('취소');
    expect(screen.queryByText('저장하지 않은 내용이 있어요')).toBeNull();
    // Cancelling leaves the drafts as they were, with the blanks around the sentence already
    // trimmed when it was added.
    expect(screen.getAllByTestId('sentence-text').map((node) => node.props.children)).toEqual(['첫 문장']);
    await close();
    await press('버리기');
    expect(screen.queryByRole('tab', { name: '문장' })).toBeNull();
    await open('a');
    await tab('문장');
    // Discarding unmounts the body that owned the drafts, and nothing had been stored, so the
    // reopened sheet starts empty.
    expect(screen.queryAllByTestId('sentence-card')).toHaveLength(0);
  });

  it('"저장" in the question stores the sentences, which the status tab\'s save does not', async () => {
    await showShelf(entry('a'));
    await open('a');
    await tab('문장');
    await addSentence('하나');
    await addSentence('둘');
    await addSentence('셋');
    // The label counts from one, so this removes '둘' and leaves '하나' and '셋' in order.
    fireEvent.press(screen.getByRole('button', { name: '2번째 문장 삭제' }));
    await tab('상태');
    // The status tab's button saves dates alone. The sentences remain unsaved drafts, which is
    // what makes the close below ask.
    await press('저장');
    expect(server.requests('PATCH /user-books/a')[0]?.body).toEqual({ start_date: null, end_date: null });
    expect(server.requests('POST /reviews')).toEqual([]);

    await close();
    // The status tab behind the dialog has a "저장" button too, so the search is limited to the
    // dialog.
    fireEvent.press(within(screen.getByTestId('unsaved-dialog')).getByRole('button', { name: '저장' }));
    await settle();
    // An untouched rating is 0 in the drafts and must be sent as null, meaning no rating.
    expect(server.requests('POST /reviews')[0]?.body).toMatchObject({
      sentences: ['하나', '셋'],
      rating: null,
    });
    expect(screen.queryByRole('tab', { name: '문장' })).toBeNull();
    await open('a');
    await tab('문장');
    // These come from the table that the POST wrote to, not from leftover drafts, as the body was
    // unmounted in between.
    expect(screen.getAllByTestId('sentence-text').map((node) => node.props.children)).toEqual(['하나', '셋']);
  });

  it('"저장" in the question saves unsaved dates too, and a refused save keeps the sheet open', async () => {
    const changed = jest.fn();
    await showShelf(entry('a'));
    onEntryChanged = changed;
    await open('a');
    await press('읽는 중');
    // The replies are used in turn: the first save is refused, the second succeeds.
    server.on('PATCH /user-books/a', refusalAnswer('INTERNAL_ERROR', 500), json(200, {}));
    await close();
    fireEvent.press(within(screen.getByTestId('unsaved-dialog')).getByRole('button', { name: '저장' }));
    await settle();
    expect(screen.getByRole('tab', { name: '상태' })).toBeTruthy();
    // The opener hears of new dates when the sheet closes, so a refused save must not report any.
    expect(changed).not.toHaveBeenCalled();

    await close();
    fireEvent.press(within(screen.getByTestId('unsaved-dialog')).getByRole('button', { name: '저장' }));
    await settle();
    // Two equal bodies show that the refusal left the date drafts intact for the second attempt.
    expect(server.requests('PATCH /user-books/a').map((request) => request.body)).toEqual([
      { start_date: TODAY, end_date: null },
      { start_date: TODAY, end_date: null },
    ]);
    expect(screen.queryByRole('tab', { name: '상태' })).toBeNull();
    expect(changed).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'a', start_date: TODAY, end_date: null }),
    );
  });

  it('shows a record that cannot be read as a failure with a retry, and saves nothing over it', async () => {
    reviews.a = { ...storedReview('a'), sentences: ['남은 문장'] };
    const down = () => refusalAnswer('INTERNAL_ERROR', 500);
    // One failure for each of the two openings and an answer for the retry. Were the record not
    // requested again on reopening, the retry would still meet a failure.
    server.on('GET /user-books/a', down, down, json(200, { start_date: null, end_date: null }));
    await showShelf(entry('a'));
    await open('a');
    expect(screen.getByText('기록을 불러오지 못했어요')).toBeTruthy();
    // The error view takes the place of the tab contents, so there is no button that could write
    // empty drafts over the stored sentence.
    expect(screen.queryByRole('button', { name: '저장' })).toBeNull();
    await close();
    // Drafts count as unsaved only once the record has loaded, so closing after a failure does not
    // ask.
    expect(screen.queryByText('저장하지 않은 내용이 있어요')).toBeNull();
    await open('a');
    expect(screen.getByText('기록을 불러오지 못했어요')).toBeTruthy();
    await press('다시 시도');
    await tab('문장');
    expect(screen.getAllByTestId('sentence-text').map((node) => node.props.children)).toEqual(['남은 문장']);
    expect(server.requests('POST /reviews')).toEqual([]);
  });

  it('a first save with content on "리뷰" fetches at once; a second save shows the fetch button', async () => {
    server.on(
      'POST /recommendations',
      json(200, { recommendations: [recommendation('작별하지 않는다', { reason: '기억에 대한 감상' })] }),
    );
    await showShelf(entry('a'));
    await open('a');
    await tab('리뷰');
    expect(screen.queryByText('당신을 위한 다음 책')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '별 4개' }));
    fireEvent.changeText(screen.getByLabelText('한줄 감상'), '  오래 기억에 남을 책 ');
    // The section depends on the stored one-line review, not on the text being typed.
    expect(screen.queryByText('당신을 위한 다음 책')).toBeNull();
    await press('저장');

    // The first save gives the review its id, so the sheet's fetch trigger goes from '2:' to
    // '2:review-a' and the recommendations are requested once without a press.
    expect(server.requests('POST /recommendations').map((request) => request.body)).toEqual([
      { review_id: 'review-a', refresh: false },
    ]);
    expect(screen.getByLabelText('한줄 감상').props.value).toBe('오래 기억에 남을 책');
    expect(screen.getByText('작별하지 않는다')).toBeTruthy();
    expect(screen.getByText('기억에 대한 감상')).toBeTruthy();

    await press('저장');
    expect(server.requests('PATCH /reviews/review-a')).toHaveLength(1);
    // The second save empties the list, but the trigger is still '2:review-a', so no request
    // follows and the count stays at one until the button is pressed.
    expect(screen.queryByText('작별하지 않는다')).toBeNull();
    expect(server.requests('POST /recommendations')).toHaveLength(1);
    await press('다음 책 추천 받기');
    expect(server.requests('POST /recommendations')).toHaveLength(2);
    expect(screen.getByText('작별하지 않는다')).toBeTruthy();
  });

  it('"리뷰" without stored content fetches nothing and shows no section; emptied content removes it', async () => {
    // A rating alone is not content: the stars are drawn, yet there is nothing to base
    // recommendations on.
    reviews.a = storedReview('a', { content: null, rating: 3 });
    reviews.b = storedReview('b', { content: '좋았다' });
    server.on('POST /recommendations', json(200, { recommendations: [] }));
    await showShelf(entry('a'), entry('b'));
    await open('a');
    await tab('리뷰');
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.queryByText('당신을 위한 다음 책')).toBeNull();
    expect(server.requests('POST /recommendations')).toEqual([]);
    await close();

    await open('b');
    await tab('리뷰');
    expect(server.requests('POST /recommendations')).toHaveLength(1);
    expect(screen.getByText('당신을 위한 다음 책')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('한줄 감상'), '   ');
    await press('저장');
    // A text of blanks is stored as null, so the review no longer has content and the section goes
    // away.
    expect(server.requests('PATCH /reviews/review-b')[0]?.body).toMatchObject({ content: null });
    expect(screen.queryByText('당신을 위한 다음 책')).toBeNull();
  });

  it('the fetch button waits for the analysis and becomes usable by itself once it is done', async () => {
    reviews.a = storedReview('a', { ai_status: 'processing' });
    server.on('POST /recommendations', json(200, { recommendations: [] }));
    await showShelf(entry('a'));
    await open('a');
    await tab('리뷰');
    fireEvent.changeText(screen.getByLabelText('메모'), '쓰는 중인 메모');
    // A function rather than a stored element, so each check looks at the tree as it is then.
    const button = () => screen.getByRole('button', { name: '다음 책 추천 받기' });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });

    // Replaces the stored record, as a finished analysis would. Advancing the clock by one poll
    // interval lets the sheet read it without a press.
    reviews.a = { ...reviews.a, ai_status: 'done' };
    await settle(ANALYSIS_POLL_MS);
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    // The poll brings in a new review object, which must not overwrite a memo still being typed.
    expect(screen.getByLabelText('메모').props.value).toBe('쓰는 중인 메모');
  });
});
