// The phone dialer on Android and iOS: the system opens its dialer for a `tel:` address.
import { Linking } from 'react-native';

import { telAddress } from './types';

export { telAddress };

export async function dial(number: string): Promise<void> {
  const address = telAddress(number);
  if (!address) return;
  try {
    await Linking.openURL(address);
  } catch (error) {
    console.warn('[dialer] cannot open the dialer', error);
  }
}
