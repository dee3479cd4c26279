// The phone dialer in the browser: following a "tel:" link hands the number to whatever the device
// calls with (the phone app on a mobile browser, a calling app on a desktop).
import { telAddress } from './tel';
import type { Dialer } from './types';

export type { Dialer } from './types';

export const dialer: Dialer = {
  async dial(number) {
    const address = telAddress(number);
    if (!address || typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
    return true;
  },
};
