/*
 * Checks that `MonthBooks` draws nothing while the month it is given has moved on but its delayed
 * list has not.
 */
import { render, screen } from '@testing-library/react-native';

import { period } from './calendar-fixtures';
import { layOutMonth, monthDays } from './month-layout';
import { MonthBooks } from './MonthBooks';

// The list follows the month a moment later; here it never catches up, as on a slow frame.
jest.mock('./use-after-paint', () => {
  // Jest does not let a mock factory use the file's imports, so React is required inside it. The
  // ref keeps the first value, so April stays the shown month after the rerender.
  const { useRef } = jest.requireActual<typeof import('react')>('react');
  return {
    useAfterPaint<T>(value: T): T {
      return useRef(value).current;
    },
  };
});

function month(key: string, title: string) {
  const days = monthDays(key)!;
  const periods = layOutMonth([period(`${key}-02`, `${key}-03`, { title })], `${key}-28`, days);
  return { periods, monthFirst: days.first };
}

describe('MonthBooks', () => {
  it("shows no book of the month left behind while the new month's list is on its way", () => {
    const april = month('2024-04', '사월의 책');
    const may = month('2024-05', '오월의 책');
    const { rerender } = render(<MonthBooks {...april} onSelect={jest.fn()} />);
    expect(screen.getByText('사월의 책')).toBeTruthy();

    rerender(<MonthBooks {...may} onSelect={jest.fn()} />);
    expect(screen.queryByText('사월의 책')).toBeNull();
    // The shown and the current `monthFirst` differ here, so the whole list is gone, not just
    // April's title.
    expect(screen.queryByTestId('month-books')).toBeNull();
  });
});
