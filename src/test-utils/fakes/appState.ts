/*
 * An app state that tests move by hand through `appStateFake`.
 */
import type { AppStateService, AppStateStatus } from '../../platform/appState/types';

let current: AppStateStatus = 'active';
const listeners = new Set<(s: AppStateStatus) => void>();

export const appState = {
  current: () => current,
  addListener: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppStateService;

export const appStateFake = {
  set(next: AppStateStatus) {
    current = next;
    // Iterates over a copy, so listeners added or removed during the calls don't change this
    // round.
    for (const l of [...listeners]) l(next);
  },
  reset() {
    current = 'active';
  },
};
