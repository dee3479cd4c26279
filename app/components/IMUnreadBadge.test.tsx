/*
 * Renders the badge with small maps of unread counts and checks what reaches the screen. One table
 * holds the inputs whose total is above zero, the other those that must leave nothing drawn, and a
 * last case checks that the dot appears without its number.
 */
import { render, screen } from '@testing-library/react-native';

import { IMUnreadBadge } from './IMUnreadBadge';

/**
 * Without a uid the total is 2 + 5 + 0 = 7, and 10 with an extra count of 3; uid 101 with a count
 * of -2 ends at 0.
 */
const unReadMap = { '101': 2, '102': 5, '103': 0 };

describe('IMUnreadBadge', () => {
  it.each([
    ['one patient', { uid: '101' }, '2'],
    ['a patient given as a number', { uid: 102 }, '5'],
    ['every conversation', {}, '7'],
    ['every conversation plus an extra count', { count: 3 }, '10'],
    ['one patient plus an extra count', { uid: '103', count: 1 }, '1'],
  ])('counts %s', (_label, props, shown) => {
    render(<IMUnreadBadge unReadMap={unReadMap} {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['a patient without unread messages', { unReadMap, uid: '103' }],
    ['a patient not in the map', { unReadMap, uid: '999' }],
    ['an empty map', { unReadMap: {} }],
    ['no map yet', { unReadMap: undefined }],
    ['a count that ends at zero', { unReadMap, uid: '101', count: -2 }],
  ])('draws nothing for %s', (_label, props) => {
    render(<IMUnreadBadge {...props} />);
    expect(screen.queryByTestId('im-unread-badge')).toBeNull();
  });

  it('draws a plain dot when asked for no text', () => {
    render(<IMUnreadBadge unReadMap={unReadMap} uid="102" hideText />);
    expect(screen.getByTestId('im-unread-badge')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
  });
});
