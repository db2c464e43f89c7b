/*
 * Exercises the book detail store against scripted answers instead of a network. The review query
 * answers from a table set by `serveReviews`, server replies are registered per method and path
 * with `server.on`, and toasts are only recorded. A test usually opens an entry through
 * `storeShowing`, acts on the store, then checks its state, the requests sent or the last toast.
 * Deferred answers let a test choose which reply arrives first, and fake timers drive the
 * re-reading of a review's analysis status. The mocks are shared by the whole module, so
 * `beforeEach` sets them up anew.
 */
import { queryReview, type BackendResult } from '../core/backend';
import { requestServer } from '../core/reading-server';
import type { UserBook } from '../core/records';
import { showToast } from '../core/toast';
import { ANALYSIS_POLL_MS, createBookDetailStore, type BookDetailStore } from './book-detail-store';
import { deferred } from '../test-support/deferred';
import { entry, recommendation, storedReview } from './detail-fixtures';
import { fakeReadingServer, refusal } from '../test-support/fake-reading-server';
import { json } from '../test-support/json-reply';
import type { Review } from './review-records';
import { settleStore } from '../test-support/settle';

// Jest's transform lifts these mock calls above the imports, so the store gets the stubs when it
// loads. The factories must not use the constants declared below, which do not exist yet at that
// point.
jest.mock('../core/backend', () => ({ queryReview: jest.fn() }));
jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const reviewQuery = queryReview as jest.MockedFunction<typeof queryReview>;
const toast = showToast as jest.MockedFunction<typeof showToast>;
/**
 * Has to match the faked clock. 10:00 UTC falls on 20 May in every zone from UTC-10 to UTC+13, so
 * the expected day does not depend on where within that range the tests run.
 */
const TODAY = '2026-05-20';

type Server = ReturnType<typeof fakeReadingServer>;
let server: Server;

/** The hosted service answers the review query from this table of entries. */
function serveReviews(reviews: Record<string, Review | null>) {
  // An id missing from the table answers with null data and null error, which is a successful read
  // of an entry that has no review, not a failed one.
  reviewQuery.mockImplementation(async (id: string) => ({ data: reviews[id] ?? null, error: null }) as never);
}

/**
 * Creating the store does not start a load; `showEntry` does. The wait lets answers that are ready
 * be applied, but a test that registered a deferred reply gets the store back while it is still
 * loading.
 */
async function storeShowing(book: UserBook | null): Promise<BookDetailStore> {
  const store = createBookDetailStore(book);
  store.showEntry(book);
  await settleStore();
  return store;
}

function lastToast() {
  return toast.mock.calls.at(-1)?.[0];
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(`${TODAY}T10:00:00Z`) });
  // This clears recorded calls but keeps implementations, so a rejection set by one test would
  // last into the next. `serveReviews({})` below replaces the review answers for that reason.
  jest.clearAllMocks();
  server = fakeReadingServer();
  serveReviews({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading an entry', () => {
  it('takes the review and the server copy together, with the summary of the detail answer', async () => {
    const a = entry('a', { start_date: '2026-01-01' });
    // The null list is forced past the type to imitate a row without sentences; the store has to
    // hold an empty list instead, as checked below.
    serveReviews({ a: { ...storedReview('a'), sentences: null as unknown as string[] } });
    const summary = { ...a.books, title: '다른 제목', summary: '한 가족의 이야기' };
    server.on(
      'GET /user-books/a',
      json(200, { start_date: '2026-02-01', end_date: '2026-02-09', books: summary }),
    );

    const store = createBookDetailStore(a);
    expect(store.getState()).toMatchObject({ localBook: a, loading: false });
    store.showEntry(a);
    expect(store.getState().loading).toBe(true);
    await settleStore();

    expect(store.getState()).toMatchObject({
      loading: false,
      review: { id: 'review-a', sentences: [] },
      localBook: { start_date: '2026-02-01', end_date: '2026-02-09', books: summary },
    });
    expect(reviewQuery).toHaveBeenCalledWith('a');
  });

  it.each([
    [
      'an answer without books keeps the shelf row’s book',
      json(200, { start_date: '2026-03-01', end_date: null }),
    ],
    ['a refused detail keeps the shelf row’s dates too', refusal('NOT_FOUND', 404)],
  ])('%s', async (_name, answer) => {
    const a = entry('a', { start_date: '2026-01-01', end_date: '2026-01-05' });
    server.on('GET /user-books/a', answer);
    const store = await storeShowing(a);

    // `toBe` checks that the very same object is kept: `fetchEntryDetail` returns `books:
    // undefined` when the answer has none, and merging that in blindly would erase the book.
    expect(store.getState().localBook?.books).toBe(a.books);
    expect(store.getState().localBook?.start_date).toBe(answer.ok ? '2026-03-01' : '2026-01-01');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a load whose requests get no answer ends without a spinner, with a usable copy and no review', async () => {
    const a = entry('a', { start_date: '2026-01-01' });
    reviewQuery.mockRejectedValue(new TypeError('Network request failed'));
    // Here `requestServer` itself rejects, so there is no reply to inspect, unlike a refusal,
    // which is an answer with an error status. `fetchEntryDetail` turns both into null.
    (requestServer as jest.Mock).mockRejectedValue(new TypeError('Network request failed'));
    const store = await storeShowing(a);

    expect(store.getState()).toMatchObject({ loading: false, review: null, localBook: a });
    store.updateStatus('finished');
    expect(store.getState().localBook).toMatchObject({ start_date: '2026-01-01', end_date: TODAY });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the detail is refused', () => server.on('GET /user-books/a', refusal('INTERNAL_ERROR', 500))],
    ['the review cannot be read', () => reviewQuery.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])(
    'when %s, the record counts as not loaded: no save is sent until a reload reads it',
    async (_name, fail) => {
      reviewQuery.mockResolvedValue({ data: storedReview('a'), error: null } as never);
      // `fail` has to come after the good review answer: in the second case it replaces that
      // answer with a rejection, and in the other order the rejection would be lost.
      fail();
      const store = await storeShowing(entry('a', { start_date: '2026-01-01' }));
      expect(store.getState()).toMatchObject({ loading: false, loaded: false, loadFailed: true });

      // Both saves are given replies that would succeed, so a false result points to the store
      // refusing to send. The filter below leaves out GET because the load itself sent one.
      server.on('PATCH /user-books/a', json(200, {}));
      server.on('PATCH /reviews/review-a', json(200, storedReview('a')));
      expect(await store.saveDates('2026-02-01', null)).toBe(false);
      expect(await store.saveReview(null, '', [], '')).toBe(false);
      expect(server.sent.filter((request) => request.method !== 'GET')).toEqual([]);

      // The second case left the review query rejecting, so a good answer has to be restored
      // before the reload can succeed.
      reviewQuery.mockResolvedValue({ data: storedReview('a'), error: null } as never);
      server.on('GET /user-books/a', json(200, { start_date: '2026-01-01', end_date: null }));
      store.reload();
      await settleStore();
      expect(store.getState()).toMatchObject({ loaded: true, loadFailed: false, review: { id: 'review-a' } });
      expect(await store.saveDates('2026-02-01', null)).toBe(true);
    },
  );

  it('keeps the shelf row when the detail answer is not an entry', async () => {
    const a = entry('a', { start_date: '2026-01-01' });
    // The date is a number and the books a string, so the schema check fails and
    // `fetchEntryDetail` gives null rather than a partly filled entry.
    server.on('GET /user-books/a', json(200, { start_date: 20260201, books: 'none' }));
    const store = await storeShowing(a);
    expect(store.getState()).toMatchObject({ loading: false, localBook: a });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a review query refused by the service gives no review and shows nothing', async () => {
    // The query resolves with an error instead of rejecting, a second way for the read to fail
    // that must also end the load quietly.
    reviewQuery.mockResolvedValue({ data: null, error: { message: 'denied' } } as BackendResult<never>);
    const store = await storeShowing(entry('a'));
    expect(store.getState()).toMatchObject({ loading: false, review: null });
    expect(toast).not.toHaveBeenCalled();
  });

  it('drops a load that answers after another entry was opened, and keeps that entry’s spinner', async () => {
    const slowReview = deferred<BackendResult<Review | null>>();
    const slowDetail = deferred<Response>();
    reviewQuery.mockImplementation(async (id: string) =>
      id === 'a' ? (slowReview.promise as never) : ({ data: storedReview('b'), error: null } as never),
    );
    server.on('GET /user-books/a', () => slowDetail.promise);
    const slowB = deferred<Response>();
    server.on('GET /user-books/b', () => slowB.promise);

    const store = await storeShowing(entry('a'));
    const b = entry('b');
    store.showEntry(null);
    store.showEntry(b);
    slowReview.resolve({ data: storedReview('a', { content: 'A의 감상' }), error: null });
    slowDetail.resolve(json(200, { start_date: '1999-01-01', end_date: '1999-01-02' }));
    await settleStore();

    // B's review has answered by now but its detail has not. `review` is still null because the
    // two are applied together, and `loading` must stay true because A's late answers may not end
    // B's load.
    expect(store.getState()).toMatchObject({ loading: true, localBook: b });
    expect(store.getState().review).toBeNull();
    slowB.resolve(json(200, { start_date: null, end_date: null }));
    await settleStore();
    expect(store.getState()).toMatchObject({ loading: false, review: { id: 'review-b' }, localBook: b });
  });

  it('a load answering after the sheet closed changes nothing but ends the spinner', async () => {
    const slow = deferred<Response>();
    server.on('GET /user-books/a', () => slow.promise);
    serveReviews({ a: storedReview('a') });
    const store = await storeShowing(entry('a'));
    store.showEntry(null);
    slow.resolve(json(200, { start_date: '2026-01-01', end_date: null }));
    await settleStore();
    expect(store.getState()).toMatchObject({ loading: false, review: null, localBook: null });
  });

  it('a new record with the same id does not reload or replace the working copy', async () => {
    const a = entry('a');
    const store = await storeShowing(a);
    store.updateStatus('reading');
    // Same id, different object: the store goes by the id, so this neither starts a second load
    // nor undoes the local start date set by `updateStatus`.
    store.showEntry({ ...a, books: { ...a.books } });
    await settleStore();
    expect(reviewQuery).toHaveBeenCalledTimes(1);
    expect(store.getState().localBook?.start_date).toBe(TODAY);
  });
});

describe('recommendations across entries', () => {
  // Needs an entry whose stored review has an id and content, otherwise nothing is fetched and the
  // length check fails. `id` only labels the recommendation.
  async function withList(store: BookDetailStore, id: string) {
    server.on('POST /recommendations', json(200, { recommendations: [recommendation(`${id}의 추천`)] }));
    await store.fetchRecommendations();
    expect(store.getState().recommendations).toHaveLength(1);
  }

  // Runs after the outer `beforeEach`, so it replaces the empty table set there.
  beforeEach(() => serveReviews({ a: storedReview('a'), b: storedReview('b') }));

  it('A, closed, then A again keeps A’s list; B after A clears it; A after B starts empty', async () => {
    const store = await storeShowing(entry('a'));
    await withList(store, 'a');

    store.showEntry(null);
    expect(store.getState()).toMatchObject({ localBook: null, review: null });
    expect(store.getState().recommendations).toHaveLength(1);
    store.showEntry(entry('a'));
    await settleStore();
    expect(store.getState().recommendations).toEqual([recommendation('a의 추천')]);

    store.showEntry(null);
    store.showEntry(entry('b'));
    // Checked before settling: the old list has to go as soon as B opens, not when B's load
    // answers.
    expect(store.getState().recommendations).toEqual([]);
    await settleStore();
    await withList(store, 'b');

    store.showEntry(null);
    store.showEntry(entry('a'));
    await settleStore();
    expect(store.getState().recommendations).toEqual([]);
  });

  it('a list that arrives after another entry was opened is not shown for it', async () => {
    const store = await storeShowing(entry('a'));
    const late = deferred<Response>();
    server.on('POST /recommendations', () => late.promise);
    // Not awaited, so that B can be opened while A's request is in flight. The late list must be
    // dropped, yet `fetchingRecs` still has to end as false.
    const fetching = store.fetchRecommendations();
    expect(store.getState().fetchingRecs).toBe(true);
    store.showEntry(null);
    store.showEntry(entry('b'));
    late.resolve(json(200, { recommendations: [recommendation('A의 추천')] }));
    await fetching;
    expect(store.getState()).toMatchObject({ recommendations: [], fetchingRecs: false });
  });

  it('sends the review id and the refresh flag; a missing list is read as empty', async () => {
    const store = await storeShowing(entry('a'));
    server.on('POST /recommendations', json(200, {}));
    await store.fetchRecommendations(true);
    await store.fetchRecommendations();
    expect(server.requests('POST /recommendations').map((request) => request.body)).toEqual([
      { review_id: 'review-a', refresh: true },
      { review_id: 'review-a', refresh: false },
    ]);
    expect(store.getState().recommendations).toEqual([]);
  });

  it('a refused fetch keeps the list and shows the mapped message', async () => {
    const store = await storeShowing(entry('a'));
    await withList(store, 'a');
    server.on('POST /recommendations', refusal('RATE_LIMITED', 429));
    await store.fetchRecommendations(true);
    expect(store.getState()).toMatchObject({
      fetchingRecs: false,
      recommendations: [recommendation('a의 추천')],
    });
    expect(lastToast()).toEqual({ type: 'error', text1: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.' });
  });

  // Recommendations are drawn from the stored review, so both its id and its content have to be
  // present. A skipped fetch must also leave no spinner running.
  it.each([
    ['no stored review', null],
    ['a stored review without content (typed content is not saved)', storedReview('a', { content: null })],
    ['a review that was never stored', storedReview('a', { id: undefined })],
  ])('fetches nothing for %s', async (_name, review) => {
    serveReviews({ a: review });
    const store = await storeShowing(entry('a'));
    await store.fetchRecommendations();
    expect(server.requests('POST /recommendations')).toEqual([]);
    expect(store.getState().fetchingRecs).toBe(false);
  });
});

describe('updateStatus', () => {
  // 'want' clears both dates. 'reading' keeps a start date or fills in today, and clears the end.
  // 'finished' keeps what is there and fills each gap with today: a start of 2026-01-02 with no
  // end gives 2026-01-02 and 2026-05-20.
  it.each([
    { from: [null, null], status: 'want', to: [null, null] },
    { from: ['2026-01-02', '2026-01-09'], status: 'want', to: [null, null] },
    { from: ['2026-01-02', '2026-01-09'], status: 'reading', to: ['2026-01-02', null] },
    { from: [null, null], status: 'reading', to: [TODAY, null] },
    { from: [null, null], status: 'finished', to: [TODAY, TODAY] },
    { from: ['2026-01-02', null], status: 'finished', to: ['2026-01-02', TODAY] },
    { from: [null, '2026-01-09'], status: 'finished', to: [TODAY, '2026-01-09'] },
  ] as const)('$status on $from gives $to, locally', async ({ from, status, to }) => {
    const store = await storeShowing(entry('a', { start_date: from[0], end_date: from[1] }));
    // Opening the entry already sent a request, so the count is taken after the load and compared,
    // not expected to be zero.
    const sentBefore = server.sent.length;
    store.updateStatus(status);
    expect(store.getState().localBook).toMatchObject({ start_date: to[0], end_date: to[1] });
    expect(server.sent.length).toBe(sentBefore);
  });

  it('does nothing without an entry', async () => {
    const store = await storeShowing(null);
    store.updateStatus('finished');
    expect(store.getState().localBook).toBeNull();
  });
});

describe('saveDates', () => {
  it('sends both dates, nulls included; on success the copy takes them and "저장했습니다." shows', async () => {
    const store = await storeShowing(entry('a', { start_date: '2026-01-01', end_date: '2026-01-02' }));
    server.on('PATCH /user-books/a', json(200, {}));
    const saving = store.saveDates('2026-04-01', null);
    expect(store.getState().saving).toBe(true);
    await saving;
    expect(server.requests('PATCH /user-books/a')[0]?.body).toEqual({
      start_date: '2026-04-01',
      end_date: null,
    });
    expect(store.getState()).toMatchObject({
      saving: false,
      localBook: { start_date: '2026-04-01', end_date: null },
    });
    expect(lastToast()).toEqual({ type: 'success', text1: '저장했습니다.' });
  });

  it('a refused save keeps the copy and shows the mapped message', async () => {
    const a = entry('a', { start_date: '2026-01-01' });
    const store = await storeShowing(a);
    server.on('PATCH /user-books/a', refusal('VALIDATION_ERROR'));
    // The copy takes dates only after a successful answer, so this refused month 13 does not reach
    // `localBook`.
    await store.saveDates('2026-13-01', null);
    expect(store.getState()).toMatchObject({ saving: false, localBook: { start_date: '2026-01-01' } });
    expect(lastToast()).toEqual({ type: 'error', text1: '입력값을 확인해주세요.' });
  });
});

describe('saveReview', () => {
  it('an all-empty first save is a POST of nulls and an empty list; the next save is a PATCH', async () => {
    const store = await storeShowing(entry('a'));
    const stored = storedReview('a', { content: null, rating: null, memo: null });
    server.on('POST /reviews', json(200, { ...stored, sentences: null }));
    // The arguments are rating, memo, sentences, content. Memo and content are both strings, so
    // swapping them would still compile. A rating of 0, a memo of nothing but white space (the
    // ideographic space U+3000 included) and empty content are each sent as null.
    await store.saveReview(0, ' \u3000\t\n ', [], '');

    expect(server.requests('POST /reviews')[0]?.body).toEqual({
      user_book_id: 'a',
      content: null,
      rating: null,
      memo: null,
      sentences: [],
    });
    // `toEqual` ignores key order, so the serialised text is matched as well to fix the order of
    // the fields.
    expect(JSON.stringify(server.requests('POST /reviews')[0]?.body)).toMatch(
      /^\{"user_book_id".*"content".*"rating".*"memo".*"sentences"/,
    );
    expect(store.getState()).toMatchObject({ saving: false, review: { id: 'review-a', sentences: [] } });
    expect(lastToast()).toEqual({ type: 'success', text1: '저장했습니다.' });

    // The reply to the first save carried the id `review-a`; holding it is what turns the next
    // save into a PATCH.
    server.on('PATCH /reviews/review-a', json(200, { ...stored, content: '둘째 저장', rating: 2 }));
    await store.saveReview(2, '', ['첫 문장'], '\u3000 둘째 저장\n');
    expect(server.requests('PATCH /reviews/review-a')[0]?.body).toEqual({
      user_book_id: 'a',
      content: '둘째 저장',
      rating: 2,
      memo: null,
      sentences: ['첫 문장'],
    });
    expect(server.requests('POST /reviews')).toHaveLength(1);
    expect(store.getState().review).toMatchObject({ content: '둘째 저장', rating: 2 });
  });

  // Both saves are refused with the same code. `sendReview` swaps in the limit message only when
  // the count is above the limit: 301 is above 300, while exactly 300 keeps the general message.
  it.each([
    ['more sentences than the limit (a review kept from before it)', 301, '문장은 300개까지 모을 수 있어요'],
    ['sentences within the limit', 300, '입력값을 확인해주세요.'],
  ])('a save refused as invalid with %s says so', async (_label, count, message) => {
    const store = await storeShowing(entry('a'));
    server.on('POST /reviews', refusal('VALIDATION_ERROR'));
    const sentences = Array.from({ length: count }, (_, index) => `문장 ${index}`);
    await store.saveReview(4, '', sentences, '한 줄');
    expect(lastToast()).toEqual({ type: 'error', text1: message });
    expect(store.getState()).toMatchObject({ saving: false, review: null });
  });

  it('an unchanged save still clears the recommendation list', async () => {
    const review = storedReview('a');
    serveReviews({ a: review });
    const store = await storeShowing(entry('a'));
    server.on('POST /recommendations', json(200, { recommendations: [recommendation('하나')] }));
    await store.fetchRecommendations();
    server.on('PATCH /reviews/review-a', json(200, review));
    // A successful save clears the list without regard to whether the text changed.
    await store.saveReview(review.rating, '', [], review.content ?? '');
    expect(store.getState().recommendations).toEqual([]);
  });

  it('a failed save keeps the review and the list, shows the error and clears saving', async () => {
    const review = storedReview('a');
    serveReviews({ a: review });
    const store = await storeShowing(entry('a'));
    server.on('POST /recommendations', json(200, { recommendations: [recommendation('하나')] }));
    await store.fetchRecommendations();

    // The three failures from here on differ: an error status with an HTML body carries no code to
    // map and gets the general message, a rejected request shows its own message, and a 200 that
    // is not a review makes `sendReview` throw `unreadableReply`.
    server.on('PATCH /reviews/review-a', new Response('<html>bad gateway</html>', { status: 502 }));
    await store.saveReview(5, '새 메모', [], '새 감상');
    expect(store.getState()).toMatchObject({
      saving: false,
      review,
      recommendations: [recommendation('하나')],
    });
    expect(lastToast()).toEqual({ type: 'error', text1: '오류가 발생했습니다.' });

    (requestServer as jest.Mock).mockRejectedValueOnce(new Error('서버에 연결할 수 없습니다.'));
    await store.saveReview(5, '새 메모', [], '새 감상');
    expect(store.getState()).toMatchObject({ saving: false, review });
    expect(lastToast()).toEqual({ type: 'error', text1: '서버에 연결할 수 없습니다.' });

    // Saved, but answered with something that is not a review: nothing unreadable is shown as saved.
    server.on('PATCH /reviews/review-a', json(200, { saved: true }));
    await store.saveReview(5, '새 메모', [], '새 감상');
    expect(store.getState()).toMatchObject({ saving: false, review });
    expect(lastToast()).toEqual({ type: 'error', text1: '오류가 발생했습니다.' });
  });

  it('does nothing without an entry', async () => {
    const store = await storeShowing(null);
    await store.saveReview(3, '', [], '');
    await store.saveDates(null, null);
    expect(server.sent).toEqual([]);
  });
});

describe('re-reading a review still being analysed', () => {
  it('reads the status every few seconds until the analysis is done, keeping the review otherwise', async () => {
    const pending = storedReview('a', { ai_status: 'pending' });
    const answers = ['processing', 'processing', 'done'];
    serveReviews({ a: pending });
    const store = await storeShowing(entry('a'));
    const held = store.getState().review;
    // The content differs from the held text so that the check can tell that only `ai_status` is
    // taken from a re-read. The answers are used up as 'processing' after one interval, then
    // 'processing' and 'done' over the next two.
    reviewQuery.mockImplementation(
      async () =>
        ({
          data: { ...pending, content: '서버의 글', ai_status: answers.shift() ?? 'done' },
          error: null,
        }) as never,
    );

    // The async form also runs promise callbacks, so the read's answer is applied before the
    // check.
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS);
    expect(store.getState().review).toMatchObject({ ai_status: 'processing', content: '오래 남는 책' });
    // Identity matters here: `sameStoredText` compares sentence lists by reference, so a new list
    // would restart the drafts and wipe what the reader is typing.
    expect(store.getState().review?.sentences).toBe(held?.sentences);
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS * 2);
    expect(store.getState().review?.ai_status).toBe('done');

    const reads = reviewQuery.mock.calls.length;
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS * 5);
    expect(reviewQuery.mock.calls.length).toBe(reads);
  });

  it('keeps reading through a failed read, and stops when the sheet closes', async () => {
    serveReviews({ a: storedReview('a', { ai_status: 'processing' }) });
    const store = await storeShowing(entry('a'));
    reviewQuery.mockResolvedValueOnce({ data: null, error: { message: 'offline' } } as BackendResult<never>);
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS);
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS);
    const reads = reviewQuery.mock.calls.length;
    // One read from the load, one failed re-read and one more after it.
    expect(reads).toBe(3);

    store.showEntry(null);
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS * 5);
    expect(reviewQuery.mock.calls.length).toBe(reads);
    expect(toast).not.toHaveBeenCalled();
  });

  it('drops a status read that started before a save of new content', async () => {
    serveReviews({ a: storedReview('a', { ai_status: 'processing' }) });
    const store = await storeShowing(entry('a'));
    const early = deferred<BackendResult<Review | null>>();
    reviewQuery.mockImplementationOnce(() => early.promise as never);
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS);

    server.on(
      'PATCH /reviews/review-a',
      json(200, storedReview('a', { content: '새 감상', ai_status: 'pending' })),
    );
    await store.saveReview(4, '', [], '새 감상');
    // This answer describes the old text. Accepting it would mark the new text as analysed while
    // its own analysis is still pending.
    early.resolve({ data: storedReview('a', { ai_status: 'done' }), error: null });
    await settleStore();
    expect(store.getState().review).toMatchObject({ content: '새 감상', ai_status: 'pending' });
  });

  it('starts after a save that leaves the review pending, and never for another entry’s answer', async () => {
    const store = await storeShowing(entry('a'));
    server.on('POST /reviews', json(200, storedReview('a', { ai_status: 'pending' })));
    await store.saveReview(4, '', [], '오래 남는 책');
    const slow = deferred<BackendResult<Review | null>>();
    // Taken by the first re-read, which shows that the save started the polling. Had it not, this
    // one-time answer would be left for B's load, which would then receive A's review and fail the
    // final check.
    reviewQuery.mockImplementationOnce(() => slow.promise as never);
    await jest.advanceTimersByTimeAsync(ANALYSIS_POLL_MS);

    serveReviews({ b: storedReview('b', { ai_status: null }) });
    store.showEntry(null);
    store.showEntry(entry('b'));
    await settleStore();
    slow.resolve({ data: storedReview('a', { ai_status: 'done' }), error: null });
    await settleStore();
    expect(store.getState().review).toMatchObject({ id: 'review-b', ai_status: null });
  });
});
