import type { KeepAwake } from './types';

/** The part of a `WakeLockSentinel` the holder uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** What the browser offers: the lock, and whether and when the page shows. */
export interface WakeLockHost {
  /** `navigator.wakeLock.request('screen')`; null where the API does not exist. */
  request: (() => Promise<WakeLockSentinelLike>) | null;
  isVisible(): boolean;
  /** Calls back each time the page shows again. */
  onVisible(listener: () => void): void;
}

/**
 * One screen wake lock shared by every holder: taken when the first holder comes, given back
 * when the last one goes. The browser lets go of it whenever the page is hidden; while anyone
 * still holds on, it is taken again as soon as the page shows.
 */
export function createScreenWakeLock(host: WakeLockHost): KeepAwake {
  const holders = new Set<string>();
  let sentinel: WakeLockSentinelLike | null = null;
  let pending: Promise<void> | null = null;
  let watching = false;

  const acquire = (): Promise<void> => {
    if (holders.size === 0 || (sentinel && !sentinel.released)) return Promise.resolve();
    // A hidden page may not take the lock; the page showing again takes it.
    if (!host.isVisible()) return Promise.resolve();
    if (pending) return pending;
    const request = host.request;
    if (!request) return Promise.reject(new Error('The Screen Wake Lock API is not available'));
    pending = request().then(
      (lock) => {
        pending = null;
        // Everyone let go while the browser was answering.
        if (holders.size === 0) {
          void lock.release().catch(() => undefined);
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  return {
    activate: (tag) => {
      holders.add(tag);
      if (!watching) {
        watching = true;
        host.onVisible(() => {
          acquire().catch((error: unknown) => console.warn('Wake lock error:', error));
        });
      }
      return acquire();
    },
    deactivate: async (tag) => {
      holders.delete(tag);
      if (holders.size > 0 || !sentinel) return;
      const lock = sentinel;
      sentinel = null;
      await lock.release();
    },
  };
}
