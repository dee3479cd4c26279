// The phone dialer on Android and iOS: the system opens "tel:" addresses in its dialer.
import * as Linking from 'expo-linking';

import { telAddress } from './tel';
import type { Dialer } from './types';

export type { Dialer } from './types';

export const dialer: Dialer = {
  async dial(number) {
    const address = telAddress(number);
    if (!address) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
