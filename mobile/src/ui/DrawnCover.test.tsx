/*
 * Checks that a drawn cover adapts its text to the measured width, and that CoverImage falls back
 * to it when there is no usable picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CoverImage } from './CoverImage';
import { DrawnCover } from './DrawnCover';

const BOOK = { id: 'book-1', title: '작별하지 않는다', author: '한강' };

/**
 * No real layout pass runs under the test renderer, so the event is sent by hand. DrawnCover reads
 * only the width from it and draws no text while that is 0.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('drawn-cover'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width / 0.68 } },
  });
}

describe('DrawnCover', () => {
  it('sets the title, and the author where there is room, once it knows its width', () => {
    render(<DrawnCover book={BOOK} />);
    expect(screen.queryByText(BOOK.title)).toBeNull();
    layOut(114);
    expect(screen.getByText(BOOK.title)).toBeTruthy();
    expect(screen.getByText('한강')).toBeTruthy();
    // A second layout replaces the first width: at 54 the title stays and the author's line goes.
    layOut(54);
    expect(screen.getByText(BOOK.title)).toBeTruthy();
    expect(screen.queryByText('한강')).toBeNull();
  });
});

describe('CoverImage', () => {
  it('draws a cover for a book without a picture, and for one whose picture cannot load', () => {
    const { rerender } = render(<CoverImage uri="" book={BOOK} />);
    expect(screen.getByTestId('drawn-cover')).toBeTruthy();
    rerender(<CoverImage uri="https://covers.example/1.jpg" book={BOOK} />);
    expect(screen.queryByTestId('drawn-cover')).toBeNull();
    // The error makes CoverImage remember this address as failed, which brings the drawn cover
    // back.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'offline' });
    expect(screen.getByTestId('drawn-cover')).toBeTruthy();
  });
});
