/*
 * Runs the sheet with its real store against a fake server, replacing only the request function
 * and the toasts. Each test registers the server's answers before the sheet opens, because the
 * catalogue lookup starts without a tap. It then lets pending work settle, presses the button and
 * checks the request body, the toast and the button's final state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showToast } from '../core/toast';
import { fakeReadingServer, refusal } from '../test-support/fake-reading-server';
import { json } from '../test-support/json-reply';
import { settle } from '../test-support/settle';
import { RecommendedBookSheet } from './RecommendedBookSheet';

jest.mock('../core/reading-server', () => ({ requestServer: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn(), hideToast: jest.fn() }));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const REASON =
  '당신이 적은 "그리움"이 이 책의 마지막 장과 닮았어요. 오래 남는 문장을 좋아한다면 이 책도 그럴 거예요.';
const ITEM = {
  title: '소년이 온다',
  author: '한강',
  isbn: '9788936434120',
  cover_image_url: null,
  reason: REASON,
};
/**
 * The catalogue's version of the book adds a summary and a publisher, so a request body shows
 * which of the two was sent.
 */
const RECORD = { ...ITEM, summary: '1980년 5월 광주의 이야기.', publisher: '창비' };

function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RecommendedBookSheet item={ITEM} onClose={jest.fn()} />
    </SafeAreaProvider>,
  );
}

// Clearing the mocks keeps one test's toast calls from counting in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('RecommendedBookSheet', () => {
  it('shows the whole reason and the catalogue summary, and shelves the catalogue record once', async () => {
    const server = fakeReadingServer();
    // The matching record comes second, behind one with another isbn, so taking the first result
    // would fail the body check below.
    server.on(`GET /search-books`, json(200, { books: [{ ...RECORD, isbn: 'other' }, RECORD], total: 2 }));
    server.on('POST /user-books', json(201, {}));
    open();
    await settle();
    expect(screen.getByText(REASON)).toBeTruthy();
    expect(screen.getByText('1980년 5월 광주의 이야기.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '서재에 담기' }));
    await settle();
    // Comparing the whole list of bodies also proves that a single request was sent.
    expect(server.requests('POST /user-books').map((request) => request.body)).toEqual([{ book: RECORD }]);
    expect(showToast).toHaveBeenLastCalledWith({
      type: 'success',
      text1: '서재에 담았습니다',
      text2: ITEM.title,
    });
    expect(screen.getByRole('button', { name: '서재에 담겼어요' })).toBeDisabled();
  });

  it('without a catalogue answer it still adds the book; a book already there says so and is marked', async () => {
    const server = fakeReadingServer();
    // The failed lookup leaves no catalogue record, so the body expected below is the
    // recommendation itself, reason included.
    server.on('GET /search-books', refusal('GOOGLE_BOOKS_ERROR', 502));
    server.on('POST /user-books', refusal('CONFLICT', 409));
    open();
    await settle();
    expect(screen.getByText('이 책의 소개는 아직 없어요.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '서재에 담기' }));
    await settle();
    expect(server.requests('POST /user-books')[0]?.body).toEqual({ book: ITEM });
    expect(showToast).toHaveBeenLastCalledWith({ type: 'error', text1: '이미 서재에 추가된 책입니다.' });
    // A conflict means the book is on the shelf already, so the button ends in the same disabled
    // state as after a successful add, though the toast is an error.
    expect(screen.getByRole('button', { name: '서재에 담겼어요' })).toBeDisabled();
  });
});
