import { Linking } from 'react-native';

import { dial, telAddress } from './index';

describe('dialer', () => {
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    [' +86 10 1234 5678 ', 'tel:+861012345678'],
    ['400?body=x&y', 'tel:400'],
    ['', null],
    ['客服', null],
  ])('makes the address of "%s"', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('opens the address and leaves an empty number alone', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await dial('4008208820');
    await dial('');
    expect(open.mock.calls).toEqual([['tel:4008208820']]);
  });
});
