/*
 * Checks the recommendations store directly, without the screen, against a mocked `fetch`: what
 * each action sends, how replies are read, and which answer wins when loads overlap. The overlap
 * tests hold replies back with `deferred` and release them in a chosen order, then look at the
 * state. One-time answers are handed out in the order the requests go out, so the order in which a
 * test queues them matters. The toast mock shows which failures are spoken and which stay quiet.
 */
import { renderHook } from '@testing-library/react-native';

import { showToast } from '../core/toast';
import { json } from '../test-support/json-reply';
import { fetchMock, installFetchMock, recommendation, sentQueries } from './recommend-fixtures';
import { createRecommendationsStore } from './recommendations-store';
import { useRecommendations } from './use-recommendations';
import { deferred } from '../test-support/deferred';

// The token has a fixed value, so the test of the request can compare the whole `Authorization`
// header. The ratings query answers with an error.
jest.mock('../core/backend', () => ({
  readAccessToken: jest.fn(async () => 'token-1'),
  queryReviewRatings: jest.fn(async () => ({ data: null, error: { message: 'not asked' } })),
}));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

const toast = showToast as jest.MockedFunction<typeof showToast>;

beforeEach(() => {
  // Drops recorded calls but not implementations, so the mocked token is still there for every
  // test. The toast counts below rely on starting from zero.
  jest.clearAllMocks();
  installFetchMock();
});

describe('useRecommendations', () => {
  // Mounting the hook must not load by itself: the screen loads on focus, and a load here as well
  // would send the first request twice.
  it('starts empty at rating 4 and asks for nothing until the screen loads', () => {
    const { result } = renderHook(() => useRecommendations());
    expect(result.current).toMatchObject({
      recommendations: [],
      loading: false,
      pendingCount: 0,
      minRating: 4,
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the recommendations store', () => {
  it('sends min_rating, and shuffle=true only when reshuffling, with the bearer token', async () => {
    // Builds a new reply for each call, because six loads follow and a `Response` body can be read
    // once.
    fetchMock.mockImplementation(async () => json(200, { recommendations: [], pending_count: 0 }));
    const store = createRecommendationsStore();

    await store.refresh();
    await store.refresh(true);
    await store.changeRating(2);
    await store.refresh();
    await store.refresh(true);
    await store.refresh(false);

    // `changeRating(2)` sends a query itself, the third here. A shuffle is not remembered: the
    // plain refreshes after one leave the parameter out, and `refresh(false)` sends the same as no
    // argument.
    expect(sentQueries()).toEqual([
      '?min_rating=4',
      '?min_rating=4&shuffle=true',
      '?min_rating=2',
      '?min_rating=2',
      '?min_rating=2&shuffle=true',
      '?min_rating=2',
    ]);
    const [address, init] = fetchMock.mock.calls[0]!;
    expect(new URL(address).pathname).toBe('/recommendations/aggregate');
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer token-1' } });
    expect(store.getState().minRating).toBe(2);
  });

  // A missing field, an empty object and a null body all read as nothing to show. In the last case
  // the entry without a title and the null entry are dropped, the good one stays, and a count of
  // -1 becomes 0.
  it.each([
    {
      reply: { recommendations: [recommendation('소년이 온다')] },
      list: [recommendation('소년이 온다')],
      count: 0,
    },
    { reply: { pending_count: 3 }, list: [], count: 3 },
    { reply: {}, list: [], count: 0 },
    { reply: null, list: [], count: 0 },
    {
      reply: { recommendations: [recommendation('흰'), { author: '제목 없음' }, null], pending_count: -1 },
      list: [recommendation('흰')],
      count: 0,
    },
  ])('reads $reply as $count pending and the list $list', async ({ reply, list, count }) => {
    const store = createRecommendationsStore();
    // Starts from one book and 9 pending, so the checks after the second load prove that old
    // values are replaced, also where the reply leaves a field out.
    fetchMock.mockResolvedValueOnce(
      json(200, { recommendations: [recommendation('이전 책')], pending_count: 9 }),
    );
    await store.refresh();

    fetchMock.mockResolvedValueOnce(json(200, reply));
    await store.refresh();
    expect(store.getState()).toMatchObject({ recommendations: list, pendingCount: count, loading: false });
  });

  it.each([
    {
      name: 'a refused load',
      answer: async () => json(500, { error: { code: 'INTERNAL_ERROR', message: 'boom' } }),
      message: '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    },
    {
      name: 'an invalid rating',
      answer: async () => json(400, { error: { code: 'VALIDATION_ERROR', message: 'min_rating' } }),
      message: '입력값을 확인해주세요.',
    },
    {
      name: 'an unreadable reply',
      // The status is 200, so the failure comes from reading the body as JSON; that error's
      // wording is left open.
      answer: async () => new Response('<html>', { status: 200 }),
      message: expect.any(String),
    },
    {
      name: 'no connection',
      // A rejected `fetch` gives no response at all, unlike the refusals above.
      answer: async () => Promise.reject(new TypeError('Failed to fetch')),
      message: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.',
    },
  ])('$name keeps the list and the count and shows an error toast', async ({ answer, message }) => {
    const store = createRecommendationsStore();
    fetchMock.mockResolvedValueOnce(
      json(200, { recommendations: [recommendation('채식주의자')], pending_count: 2 }),
    );
    await store.refresh();

    fetchMock.mockImplementationOnce(answer);
    // A failed load still resolves. The screen calls `refresh` without waiting for it, so a
    // rejection would go unhandled.
    await expect(store.refresh(true)).resolves.toBeUndefined();

    expect(store.getState()).toMatchObject({
      recommendations: [recommendation('채식주의자')],
      pendingCount: 2,
      loading: false,
    });
    // The first load succeeded, so the single toast belongs to the failed one.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: message });
  });

  it('drops an answer for a rating changed since, and keeps loading until the newest load ends', async () => {
    const store = createRecommendationsStore();
    const forFour = deferred<Response>();
    const forTwo = deferred<Response>();
    // Queued in call order: the load at 4 gets the first promise, the load at 2 the second.
    fetchMock.mockReturnValueOnce(forFour.promise).mockReturnValueOnce(forTwo.promise);

    const first = store.refresh();
    const second = store.changeRating(2);
    await Promise.resolve();

    forFour.resolve(json(200, { recommendations: [recommendation('네 개 이상')], pending_count: 5 }));
    await first;
    // The load at 4 has ended, but its five pending books are not taken over, and `loading` stays
    // true for the load at 2.
    expect(store.getState()).toMatchObject({ recommendations: [], pendingCount: 0, loading: true });

    forTwo.resolve(json(200, { recommendations: [recommendation('두 개 이상')], pending_count: 1 }));
    await second;
    expect(store.getState()).toMatchObject({
      recommendations: [recommendation('두 개 이상')],
      pendingCount: 1,
      minRating: 2,
      loading: false,
    });
  });

  it('keeps a newer answer for the same rating when an older one arrives after it', async () => {
    const store = createRecommendationsStore();
    const plain = deferred<Response>();
    const shuffled = deferred<Response>();
    fetchMock.mockReturnValueOnce(plain.promise).mockReturnValueOnce(shuffled.promise);

    const first = store.refresh();
    const second = store.refresh(true);
    await Promise.resolve();

    // The newer, shuffled answer arrives first and is applied.
    shuffled.resolve(json(200, { recommendations: [recommendation('나중'), recommendation('먼저')] }));
    await second;
    // `loading` follows the newest load, so it is off although the older request is still open.
    expect(store.getState().loading).toBe(false);
    plain.resolve(json(200, { recommendations: [recommendation('먼저'), recommendation('나중')] }));
    await first;

    // The older answer came last and was dropped; otherwise the titles would be back in their
    // unshuffled order.
    expect(store.getState().recommendations.map((item) => item.title)).toEqual(['나중', '먼저']);
  });

  it('applies an older answer for the current rating when the newer load failed', async () => {
    const store = createRecommendationsStore();
    const older = deferred<Response>();
    fetchMock
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(json(503, { error: { message: '잠시 멈춤' } }));

    const first = store.refresh();
    // This load starts later and fails at once, while the older one is still waiting.
    await store.refresh(true);
    expect(toast).toHaveBeenCalledWith({ type: 'error', text1: '잠시 멈춤' });

    // A failure does not count as an applied answer, so the older reply is still the newest usable
    // one and fills the list.
    older.resolve(json(200, { recommendations: [recommendation('남은 답')], pending_count: 1 }));
    await first;
    expect(store.getState()).toMatchObject({ recommendations: [recommendation('남은 답')], pendingCount: 1 });
  });

  describe('recheckPending', () => {
    it('asks nothing while no book is being analysed, or while a load runs', async () => {
      const store = createRecommendationsStore();
      // A new store has a pending count of 0, so this returns without a request.
      await store.recheckPending();
      expect(fetchMock).not.toHaveBeenCalled();

      const running = deferred<Response>();
      fetchMock.mockResolvedValueOnce(json(200, { recommendations: [], pending_count: 2 }));
      await store.refresh();
      fetchMock.mockReturnValueOnce(running.promise);
      // Two books are pending now, so the running load is the one thing that holds the next check
      // back.
      const load = store.refresh();
      await store.recheckPending();
      // Both queries come from `refresh`; neither recheck sent one.
      expect(sentQueries()).toEqual(['?min_rating=4', '?min_rating=4']);
      running.resolve(json(200, { recommendations: [], pending_count: 2 }));
      await load;
    });

    it('fills the list in the server order without the spinner, and fails quietly', async () => {
      const store = createRecommendationsStore();
      fetchMock.mockResolvedValueOnce(
        json(200, { recommendations: [recommendation('먼저')], pending_count: 1 }),
      );
      await store.refresh();

      const answer = deferred<Response>();
      fetchMock.mockReturnValueOnce(answer.promise);
      const check = store.recheckPending();
      await Promise.resolve();
      // Checked while the request is open: a recheck leaves `loading` off, so the screen keeps its
      // list instead of swapping it for the spinner.
      expect(store.getState().loading).toBe(false);
      answer.resolve(
        json(200, {
          recommendations: [recommendation('먼저'), recommendation('새로 온 책')],
          pending_count: 0,
        }),
      );
      await check;
      // A recheck sends no `shuffle`, so books already shown are not put in a new random order.
      expect(sentQueries().at(-1)).toBe('?min_rating=4');
      expect(store.getState()).toMatchObject({
        recommendations: [recommendation('먼저'), recommendation('새로 온 책')],
        pendingCount: 0,
        loading: false,
      });

      // A failed check keeps what is shown and says nothing: the next one asks again.
      fetchMock.mockResolvedValueOnce(
        json(200, { recommendations: [recommendation('먼저')], pending_count: 1 }),
      );
      // Puts the count back to 1, since a recheck with nothing pending would not reach the failing
      // reply.
      await store.refresh();
      fetchMock.mockResolvedValueOnce(json(503, { error: { message: '잠시 멈춤' } }));
      await store.recheckPending();
      expect(toast).not.toHaveBeenCalled();
      expect(store.getState()).toMatchObject({ recommendations: [recommendation('먼저')], pendingCount: 1 });
    });

    it('drops its answer once the rating changed or a newer load was applied', async () => {
      const store = createRecommendationsStore();
      fetchMock.mockResolvedValueOnce(json(200, { recommendations: [], pending_count: 1 }));
      await store.refresh();

      const stale = deferred<Response>();
      // The recheck's reply is queued first and the new rating's second, matching the order in
      // which the two requests go out.
      fetchMock.mockReturnValueOnce(stale.promise);
      const check = store.recheckPending();
      fetchMock.mockResolvedValueOnce(
        json(200, { recommendations: [recommendation('다섯 개')], pending_count: 0 }),
      );
      // The load at 5 finishes completely before the recheck's answer for 4 is released.
      await store.changeRating(5);
      stale.resolve(json(200, { recommendations: [recommendation('네 개 이상')], pending_count: 1 }));
      await check;

      // Had the late answer been applied, the list would hold the book for 4 and the count would
      // be 1 under a minimum of 5.
      expect(store.getState()).toMatchObject({
        recommendations: [recommendation('다섯 개')],
        pendingCount: 0,
        minRating: 5,
        loading: false,
      });
    });
  });
});
