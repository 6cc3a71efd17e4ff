import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './types';

// NetInfo reads navigator.onLine and its events on the web, so this serves both targets.
export const reachability = {
  fetch: async () => {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected };
  },
  addListener: (listener) =>
    NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
} satisfies Reachability;

export type { Reachability, ReachabilityState } from './types';
