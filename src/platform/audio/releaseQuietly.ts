import type { AudioPlayer } from './types';

/**
 * Pauses, then releases. A player that is already gone throws from either call (its media
 * was dropped, or an owner released it first), and gone is what the caller wants anyway.
 */
export function releaseQuietly(player: Pick<AudioPlayer, 'pause' | 'release'>): void {
  try {
    player.pause();
  } catch {
    // A player that cannot pause is released all the same.
  }
  try {
    player.release();
  } catch {
    // Already released: nothing is left to free.
  }
}
