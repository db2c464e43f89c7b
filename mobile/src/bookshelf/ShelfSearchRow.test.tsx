/*
 * Checks which cover a found book's row gets, with and without a picture address, by looking for
 * the drawn cover's test ID.
 */
import { render, screen } from '@testing-library/react-native';

import type { UserBook } from '../core/records';
import { ShelfSearchRow } from './ShelfSearchRow';

function entry(cover: string | null): UserBook {
  return {
    id: 'entry-1',
    rank: 1,
    start_date: '2026-03-02',
    end_date: null,
    created_at: '2026-03-01T00:00:00Z',
    books: { id: 'book-1', title: '작별하지 않는다', cover_image_url: cover, genre: null },
  };
}

describe('ShelfSearchRow', () => {
  it('draws the same cover the shelf draws for a found book without a picture', () => {
    render(<ShelfSearchRow entry={entry(null)} onPress={() => {}} />);
    expect(screen.getByTestId('drawn-cover')).toBeTruthy();
  });

  it('shows the picture of a book that has one', () => {
    render(<ShelfSearchRow entry={entry('https://covers.example/1.jpg')} onPress={() => {}} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion could run.
    expect(screen.queryByTestId('drawn-cover')).toBeNull();
  });
});
