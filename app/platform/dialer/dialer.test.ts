/*
 * Checks which numbers `telAddress` accepts and how `dial` reports its outcome, with expo-linking
 * mocked so that no real dialer is needed.
 */
import * as Linking from 'expo-linking';

import { dialer } from './index';
import { telAddress } from './tel';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('dialer', () => {
  it.each([
    ['400-820-8820', 'tel:4008208820'],
    [' +86 10 1234 5678 ', 'tel:+861012345678'],
    ['400?body=x&y', ''],
    ['', ''],
    ['客服', ''],
  ])('makes the address of "%s"', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('opens the address, leaves an empty number alone and says when nothing opened', async () => {
    const open = jest.mocked(Linking.openURL);
    expect(await dialer.dial('4008208820')).toBe(true);
    expect(await dialer.dial('')).toBe(false);
    // Still one call after two dials: the empty number gave an empty address, so `dial` returned
    // before reaching `openURL`.
    expect(open.mock.calls).toEqual([['tel:4008208820']]);
    open.mockRejectedValueOnce(new Error('no dialer'));
    expect(await dialer.dial('4008208820')).toBe(false);
  });
});
