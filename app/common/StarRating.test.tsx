/*
 * Checks the rounding of a score to whole stars and the filled and empty stars drawn for a count.
 */
import { render, screen } from '@testing-library/react-native';

import { StarRating, wholeStars } from './StarRating';

describe('star rating', () => {
  // Halves round up (90 / 20 = 4.5 gives 5, 1.5 gives 2), 7 and -1 are held to 5 and 0, and NaN
  // counts as 0.
  it.each([
    [90 / 20, 5],
    [70 / 20, 4],
    [0, 0],
    [1.5, 2],
    [4.49, 4],
    [7, 5],
    [-1, 0],
    [Number.NaN, 0],
  ])('shows %p as %p whole stars', (value, stars) => {
    expect(wholeStars(value)).toBe(stars);
  });

  it('fills the first stars and leaves the rest empty, five by default', () => {
    const { rerender } = render(<StarRating count={3} size="compact" />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.getAllByTestId('star-empty')).toHaveLength(2);
    rerender(<StarRating />);
    expect(screen.getAllByTestId('star-filled')).toHaveLength(5);
  });
});
