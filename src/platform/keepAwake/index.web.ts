/*
 * Binds the shared wake lock holder to the browser: the lock request, the page's visibility and
 * its change event go in as functions.
 */
import { createScreenWakeLock, type WakeLockSentinelLike } from './screenWakeLock';
import type { KeepAwake } from './types';

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

const wakeLock = (navigator as unknown as WakeLockNavigator).wakeLock;

// The Screen Wake Lock API, where the browser has it.
export const keepAwake = createScreenWakeLock({
  request: wakeLock ? () => wakeLock.request('screen') : null,
  isVisible: () => document.visibilityState === 'visible',
  onVisible: (listener) => {
    // The event fires on hiding too, so the state is checked before the listener runs.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
}) satisfies KeepAwake;

export type { KeepAwake } from './types';
