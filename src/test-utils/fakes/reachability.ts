import type { Reachability, ReachabilityState } from '../../platform/reachability/types';

let state: ReachabilityState = { isConnected: true };
let fetchFails = false;
const listeners = new Set<(s: ReachabilityState) => void>();

export const reachability = {
  fetch: async () => {
    if (fetchFails) throw new Error('reachability unavailable');
    return state;
  },
  addListener: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Reachability;

export const reachabilityFake = {
  /** Sets the state that `fetch` answers, without an event. */
  setState: (isConnected: boolean | null) => {
    state = { isConnected };
  },
  /** Sets the state and tells every listener, as a connection change would. */
  emit: (isConnected: boolean | null) => {
    state = { isConnected };
    for (const l of [...listeners]) l(state);
  },
  setFetchFails: (value: boolean) => {
    fetchFails = value;
  },
  listenerCount: () => listeners.size,
  reset() {
    state = { isConnected: true };
    fetchFails = false;
  },
};
