/*
 * Renders the recommend tab inside a tab router, with `fetch`, the backend and the toast replaced,
 * and checks both what the reader sees and which queries are sent. A test usually serves a reply
 * through the shared fetch mock, opens the tab, presses something, waits on `settle` and then
 * looks at the screen. Opening the tab already sends one query, so each expected list of queries
 * starts with that one. Timers are fake, which lets the tests step through the recheck interval
 * and the icon's turn.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { queryReviewRatings, readAccessToken } from '../core/backend';
import type { Recommendation } from '../core/records';
import { showToast } from '../core/toast';
import { json } from '../test-support/json-reply';
import { fetchMock, installFetchMock, recommendation, sentQueries } from './recommend-fixtures';
import { recommendationKey, RecommendScreen } from './RecommendScreen';
import { settle } from '../test-support/settle';
import { renderInTabs } from '../test-support/tabs-harness';

// Keeps the animation on the JavaScript side, so the rotation shows up in the rendered style where
// the test can read it.
jest.mock('../ui/native-driver', () => ({ useNativeDriver: false }));
// Jest hoists these mocks above the imports, so the screen gets them when it loads. The ratings
// query answers with an error unless a test sets another answer.
jest.mock('../core/backend', () => ({
  readAccessToken: jest.fn(async () => 'token-1'),
  queryReviewRatings: jest.fn(async () => ({ data: null, error: { message: 'not asked' } })),
}));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

/**
 * Both fields are optional so that a test can serve a reply lacking either one.
 */
interface Aggregate {
  recommendations?: Recommendation[];
  pending_count?: number;
}

const toast = showToast as jest.MockedFunction<typeof showToast>;

/** The reading server answers every aggregate request with this body. */
function serve(body: Aggregate) {
  // An implementation rather than one fixed value: a `Response` body can be read once, and many
  // tests load several times.
  fetchMock.mockImplementation(async () => json(200, body));
}

async function openTab(body: Aggregate) {
  // The reply has to be in place before rendering, because gaining focus starts the first load.
  serve(body);
  await renderInTabs(RecommendScreen, 'recommend');
}

/**
 * Finds a pill by its accessible name, so the tests also hold the label a screen reader speaks.
 */
const pill = (rating: number) => screen.getByRole('radio', { name: `${rating}점 이상` });
const refreshButton = () => screen.getByRole('button', { name: '새로 섞기' });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the token mock above goes on
  // answering. The fetch mock is reset fully by the next call.
  jest.clearAllMocks();
  installFetchMock();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RecommendScreen', () => {
  it('loads once at four stars on the first visit and shows the cards in the server order', async () => {
    await openTab({
      recommendations: [recommendation('바깥은 여름'), recommendation('두근두근 내 인생', { reason: '' })],
    });

    expect(sentQueries()).toEqual(['?min_rating=4']);
    expect(readAccessToken).toHaveBeenCalled();
    expect(screen.getByText('당신을 위한')).toBeTruthy();
    expect(screen.getByText('추천 도서')).toBeTruthy();
    expect(screen.getByText('기준 별점')).toBeTruthy();
    expect(pill(4)).toBeChecked();
    expect(pill(3)).not.toBeChecked();
    expect(within(pill(5)).getByText('★★★★★')).toBeTruthy();

    const cards = screen.getAllByTestId('recommend-card');
    // The first non-empty text of each card is its title, so this compares the titles in the order
    // drawn.
    expect(cards.map((card) => within(card).getAllByText(/./)[0]!.props.children)).toEqual([
      '바깥은 여름',
      '두근두근 내 인생',
    ]);
    // The word comes from the fixture's default reason; the second card was given an empty reason
    // instead.
    expect(within(cards[0]!).getByText(/그리움/)).toBeTruthy();
    // An empty reason draws no line at all.
    expect(within(cards[1]!).queryByText(/그리움/)).toBeNull();
    expect(screen.queryByTestId('recommend-empty')).toBeNull();
  });

  it('reloads at the rating last chosen, unshuffled, each time the tab gains focus', async () => {
    await openTab({ recommendations: [recommendation('비행운')] });
    fireEvent.press(pill(2));
    await settle();
    expect(pill(2)).toBeChecked();

    act(() => router.navigate('/elsewhere'));
    await settle();
    act(() => router.navigate('/recommend'));
    await settle();

    // In order: opening the tab, pressing the pill for 2, coming back to the tab. Leaving sends
    // nothing, and the return uses 2 rather than the starting 4.
    expect(sentQueries()).toEqual(['?min_rating=4', '?min_rating=2', '?min_rating=2']);
    expect(pill(2)).toBeChecked();
  });

  it('tapping the selected pill reloads it; the refresh button and the pull reshuffle', async () => {
    await openTab({ recommendations: [recommendation('침이 고인다')] });
    fireEvent.press(pill(4));
    await settle();
    fireEvent.press(refreshButton());
    await settle();
    // Pulling the list down, as its refresh control reports it.
    act(() => screen.getByTestId('recommend-list').props.refreshControl.props.onRefresh());
    await settle();

    // In order: opening, the pill already chosen, the button, the pull. The last two alone carry
    // `shuffle`.
    expect(sentQueries()).toEqual([
      '?min_rating=4',
      '?min_rating=4',
      '?min_rating=4&shuffle=true',
      '?min_rating=4&shuffle=true',
    ]);
  });

  it('turns the refresh icon once over half a second and rests it at 0 again', async () => {
    await openTab({ recommendations: [recommendation('침이 고인다')] });
    const rotation = () => screen.getByTestId('recommend-refresh-icon').props.style.transform[0].rotate;
    expect(rotation()).toBe('0deg');

    // A reply that never settles keeps the load running, which shows that the turn ends on its own
    // clock and not with the load.
    fetchMock.mockReturnValue(new Promise(() => {}));
    fireEvent.press(refreshButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    // The load started with the turn, without waiting for its end.
    expect(sentQueries().at(-1)).toBe('?min_rating=4&shuffle=true');
    // `parseFloat` drops the "deg". Only a range is checked, since the exact angle at 250 ms
    // depends on easing and frame timing.
    const halfway = parseFloat(rotation());
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(360);

    // 250 + 400 = 650 ms is past the 500 ms turn, so the end callback has already set the value
    // back to 0.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(rotation()).toBe('0deg');
  });

  it('while a load runs: a spinner instead of the list, no banner, a disabled refresh but usable pills', async () => {
    await openTab({ recommendations: [recommendation('이중 하나는 거짓말')], pending_count: 3 });
    expect(screen.getByTestId('recommend-pending')).toHaveTextContent('3권 분석 중… 잠시 후 더 채워져요');

    // The load started by the next press stays open, so the checks below see the screen in its
    // loading state.
    fetchMock.mockReturnValue(new Promise(() => {}));
    fireEvent.press(pill(4));
    await settle();

    expect(screen.getByTestId('recommend-loading')).toBeTruthy();
    expect(screen.queryByTestId('recommend-list')).toBeNull();
    expect(screen.queryByTestId('recommend-pending')).toBeNull();
    expect(refreshButton()).toBeDisabled();
    fireEvent.press(refreshButton());
    fireEvent.press(pill(1));
    await settle();
    // Opening, pill 4 and pill 1 make three queries; the press on the disabled refresh button adds
    // none. Pill 1 sends its query although the load before it is still open.
    expect(sentQueries()).toEqual(['?min_rating=4', '?min_rating=4', '?min_rating=1']);
    expect(pill(1)).toBeChecked();
  });

  it('shows the banner above the cards while books are still being analysed', async () => {
    await openTab({ recommendations: [recommendation('바깥은 여름')], pending_count: 3 });
    const banner = screen.getByTestId('recommend-pending');
    expect(banner).toHaveTextContent('3권 분석 중… 잠시 후 더 채워져요');
    expect(screen.getAllByTestId('recommend-card')).toHaveLength(1);
  });

  it('fills in by itself while the banner shows, and stops asking once nothing is pending or the tab is left', async () => {
    await openTab({ recommendations: [recommendation('바깥은 여름')], pending_count: 1 });
    serve({ recommendations: [recommendation('바깥은 여름')], pending_count: 1 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    // Three seconds bring exactly one recheck on top of the opening load.
    expect(sentQueries()).toEqual(['?min_rating=4', '?min_rating=4']);
    // The check shows no spinner in place of the list.
    expect(screen.queryByTestId('recommend-loading')).toBeNull();

    serve({
      recommendations: [recommendation('바깥은 여름'), recommendation('새로 온 책')],
      pending_count: 0,
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('새로 온 책')).toBeTruthy();
    expect(screen.queryByTestId('recommend-pending')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9000);
    });
    // Opening plus two checks make three. The second check reported nothing pending, so nine more
    // seconds add no query.
    expect(sentQueries()).toHaveLength(3);

    // The fourth query is the button's. It leaves two books pending, so the interval would go on
    // if leaving the tab did not clear it.
    serve({ recommendations: [], pending_count: 2 });
    fireEvent.press(refreshButton());
    await settle();
    act(() => router.navigate('/elsewhere'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9000);
    });
    expect(sentQueries()).toHaveLength(4);
  });

  // The ratings are unknown in these cases, so the title depends on the pending count: 0 or
  // missing reads as no reviews, while 2 pending means reviews exist and the message speaks of the
  // rating.
  it.each([
    {
      name: 'no reviews at all',
      rating: 4,
      body: { recommendations: [], pending_count: 0 },
      title: '아직 감상이 없어요',
      description: '책을 읽고 감상을 남기면\n맞춤 추천이 시작돼요',
      banner: null,
    },
    {
      name: 'a missing list and count',
      rating: 4,
      body: {},
      title: '아직 감상이 없어요',
      description: '책을 읽고 감상을 남기면\n맞춤 추천이 시작돼요',
      banner: null,
    },
    {
      name: 'books still analysed at five stars',
      rating: 5,
      body: { recommendations: [], pending_count: 2 },
      title: '★★★★★ 이상인 책이 없어요',
      description: '기준 별점을 낮춰보세요',
      banner: '2권 분석 중… 잠시 후 더 채워져요',
    },
  ])('an empty list with $name', async ({ rating, body, title, description, banner }) => {
    await openTab(body);
    // Four is already chosen on opening, so pressing it would just load again.
    if (rating !== 4) {
      fireEvent.press(pill(rating));
      await settle();
    }
    const empty = screen.getByTestId('recommend-empty');
    expect(within(empty).getByText('✦')).toBeTruthy();
    expect(within(empty).getByText(title)).toBeTruthy();
    expect(within(empty).getByText(description)).toBeTruthy();
    if (banner) expect(screen.getByTestId('recommend-pending')).toHaveTextContent(banner);
    else expect(screen.queryByTestId('recommend-pending')).toBeNull();
  });

  // With the minimum at 4: no ratings means no reviews; `[2, 3, null]` is three reviews with none
  // high enough, the unrated one counting as a review; `[2, 5]` has one high enough, so the
  // message speaks of books instead.
  it.each([
    { ratings: [], title: '아직 감상이 없어요' },
    { ratings: [2, 3, null], title: '★★★★ 이상으로 남긴 감상이 없어요' },
    { ratings: [2, 5], title: '★★★★ 이상인 책이 없어요' },
  ])('an empty list with reviews rated $ratings says "$title"', async ({ ratings, title }) => {
    // Set before the tab opens, so the answer is ready whenever the screen asks for the ratings.
    (queryReviewRatings as jest.Mock).mockResolvedValue({
      data: ratings.map((rating) => ({ rating })),
      error: null,
    });
    await openTab({ recommendations: [], pending_count: 0 });
    expect(within(screen.getByTestId('recommend-empty')).getByText(title)).toBeTruthy();
  });

  it('a first load that fails says so with a retry, never "no reviews yet"', async () => {
    // A one-time answer is used before the general one that `openTab` sets, so the opening load
    // fails and the retry gets the list.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await openTab({ recommendations: [recommendation('달려라 아비')] });
    expect(screen.getByText('추천을 불러오지 못했어요')).toBeTruthy();
    expect(screen.queryByTestId('recommend-empty')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    await settle();
    expect(screen.getByText('달려라 아비')).toBeTruthy();
    expect(screen.queryByText('추천을 불러오지 못했어요')).toBeNull();
  });

  it('a failed load shows the error toast and goes on showing the previous list', async () => {
    await openTab({ recommendations: [recommendation('달려라 아비')], pending_count: 1 });
    // Queued for the refresh alone. The toast below shows the app's own sentence, not the server's
    // "slow down".
    fetchMock.mockResolvedValueOnce(json(429, { error: { code: 'RATE_LIMITED', message: 'slow down' } }));
    fireEvent.press(refreshButton());
    await settle();

    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.',
    });
    expect(screen.getByText('달려라 아비')).toBeTruthy();
    expect(screen.getByTestId('recommend-pending')).toHaveTextContent('1권 분석 중… 잠시 후 더 채워져요');
    expect(refreshButton()).toBeEnabled();
  });

  it('tells books without an ISBN apart by their place, so equal titles both show', async () => {
    const twin = recommendation('같은 제목', { isbn: undefined });
    // `undefined` and an empty ISBN both fall back to title and place, giving `-0` and `-1` for
    // the twins; an ISBN is used as it is.
    expect([twin, { ...twin, isbn: '' }, recommendation('다른 책')].map(recommendationKey)).toEqual([
      '같은 제목-0',
      '같은 제목-1',
      'isbn-다른 책',
    ]);

    // A null ISBN must work the same way: two rows with one key would make React warn and could
    // lose a row.
    await openTab({ recommendations: [twin, { ...twin, isbn: null }] });
    expect(screen.getAllByText('같은 제목')).toHaveLength(2);
  });
});
