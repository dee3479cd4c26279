// The network state through expo-network (the system's connectivity on the phones, the browser's
// online flag on the web).
import * as Network from 'expo-network';

import type { NetworkState } from './types';

export type { NetworkState } from './types';

export const networkState: NetworkState = {
  async isConnected() {
    try {
      const state = await Network.getNetworkStateAsync();
      return state.isConnected === true && state.isInternetReachable !== false;
    } catch {
      return false;
    }
  },
};
