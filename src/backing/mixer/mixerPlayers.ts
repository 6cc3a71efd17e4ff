import type { AudioPlayer } from '../../platform/audio';

// The mixer's dealings with single players: the timings it keeps, calls that must not throw
// into the transport, and the wait for a player to know its media.

export const STATUS_INTERVAL_MS = 100;
export const MONITOR_INTERVAL_MS = 200;
export const READY_POLL_MS = 80;
export const READY_LIMIT_MS = 4500;
export const SETTLE_MS = 35;

const ignore = () => undefined;
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Seeks without letting a synchronous throw or a rejection out. */
export function seekQuietly(player: AudioPlayer, seconds: number): Promise<void> {
  try {
    return player.seekTo(seconds).catch(ignore);
  } catch {
    return Promise.resolve();
  }
}

export function quietly(action: () => void) {
  try {
    action();
  } catch {
    // Player calls fail once the platform has dropped the media; the transport carries on.
  }
}

/** Frees an address made for a player, so a closed mixer holds no copies of the stems. */
export function revokePlayableUri(uri: string) {
  if (!uri.startsWith('blob:')) return;
  const url = (globalThis as { URL?: { revokeObjectURL?: (u: string) => void } }).URL;
  quietly(() => url?.revokeObjectURL?.(uri));
}

/**
 * Waits until the player knows its media and gives its length in seconds (0 when unknown).
 * Never fails: a stem that never loads costs at most the time limit.
 */
export function waitForNativePlayerReady(
  player: AudioPlayer,
  isCancelled: () => boolean,
  limitMs: number = READY_LIMIT_MS,
): Promise<number> {
  if (isCancelled()) return Promise.resolve(0);
  const known = () => player.duration || 0;
  if (player.isLoaded || known() > 0) return Promise.resolve(known());

  return new Promise<number>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    let poll: ReturnType<typeof setInterval> | null = null;
    let limit: ReturnType<typeof setTimeout> | null = null;
    const finish = (value: number) => {
      if (done) return;
      done = true;
      quietly(() => unsubscribe?.());
      if (poll) clearInterval(poll);
      if (limit) clearTimeout(limit);
      resolve(value);
    };
    try {
      unsubscribe = player.addStatusListener((status) => {
        if (isCancelled()) finish(0);
        else if (status.isLoaded || status.duration > 0) {
          finish(status.duration || known());
        }
      });
    } catch {
      // Without status updates the poll and the limit still end the wait.
    }
    poll = setInterval(() => {
      if (isCancelled()) finish(0);
      else if (player.isLoaded || known() > 0) finish(known());
    }, READY_POLL_MS);
    limit = setTimeout(() => finish(known()), limitMs);
    // A listener that answered synchronously has already finished the wait.
    if (done) {
      if (poll) clearInterval(poll);
      if (limit) clearTimeout(limit);
    }
  });
}
