/*
 * Checks where the counter starts to show and how it groups thousands.
 */
import { render, screen } from '@testing-library/react-native';

import { LengthCounter } from './LengthCounter';

describe('LengthCounter', () => {
  // The count appears from four fifths of the limit: 400 of 500 and 16 of 20 show, 399 and 15 do
  // not.
  it.each([
    [399, 500, null],
    [400, 500, '400/500'],
    [480, 500, '480/500'],
    [500, 500, '500/500'],
    [8_000, 10_000, '8,000/10,000'],
    [15, 20, null],
    [16, 20, '16/20'],
  ])('%i of %i shows %p', (length, limit, shown) => {
    render(<LengthCounter length={length} limit={limit} />);
    if (shown === null) expect(screen.queryByTestId('length-counter')).toBeNull();
    else expect(screen.getByTestId('length-counter')).toHaveTextContent(shown);
  });
});
