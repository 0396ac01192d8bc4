import NetInfo from '@react-native-community/netinfo';

import type { NetworkWatcher } from './types';

export type { NetworkWatcher } from './types';

export const network: NetworkWatcher | null = {
  onBackOnline(handler) {
    // NetInfo reports the current state first; only a change from offline counts.
    let offline = false;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false && state.isInternetReachable !== false;
      if (connected && offline) handler();
      offline = !connected;
    });
  },
};
