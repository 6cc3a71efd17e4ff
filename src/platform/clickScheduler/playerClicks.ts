import type { Audio, AudioPlayer, AudioSource } from '../audio/types';
import type { ClickScheduler, ClickSound, ScheduledClick } from './types';

/** Two players per sound: a click can begin while the previous one is still sounding. */
const POOL_SIZE = 2;

const SILENT: ScheduledClick = { cancel() {} };

interface PlayerClickOptions {
  audio: Pick<Audio, 'createPlayer'>;
  /** The platform's monotonic clock, in ms. */
  now(): number;
}

/**
 * Clicks on audio players: each sound has a small pool of players, made once and reused by
 * rewinding, and a click plays the next player of its pool when it is handed over. Players
 * cannot start ahead of time, so the look-ahead is 0.
 */
export function createPlayerClickScheduler({ audio, now }: PlayerClickOptions) {
  const pools = new Map<ClickSound, AudioPlayer[]>();
  // Round-robin counters into the pools; never reset.
  const cursors = new Map<ClickSound, number>();
  // Raised by every silence: a rewind that settles later stays silent.
  let generation = 0;

  function makePool(source: AudioSource): AudioPlayer[] {
    const made: AudioPlayer[] = [];
    try {
      for (let i = 0; i < POOL_SIZE; i++) made.push(audio.createPlayer(source));
      return made;
    } catch (error) {
      // A half-made pool would leave a player behind; the next click tries again.
      for (const player of made) player.releaseQuietly();
      throw error;
    }
  }

  return {
    lookAheadMs: 0,
    now,
    // Players are made at the first start, not before: they hold the platform's media.
    preload() {},
    // No output to open ahead: players are made at the first start, as above.
    warmUp() {},
    prepare(sounds) {
      for (const [sound, source] of Object.entries(sounds) as [ClickSound, AudioSource][]) {
        if (source !== undefined && !pools.get(sound)?.length) {
          pools.set(sound, makePool(source));
        }
      }
      return Promise.resolve();
    },
    schedule({ sound, volume = 1 }) {
      const pool = pools.get(sound);
      if (!pool?.length) return SILENT;
      const cursor = cursors.get(sound) ?? 0;
      cursors.set(sound, cursor + 1);
      const player = pool[cursor % pool.length]!;
      const current = generation;
      let cancelled = false;
      const playIfCurrent = () => {
        // A rewind that settles after a stop, or after a stop and a new start, stays silent.
        if (!cancelled && current === generation) player.play();
      };
      try {
        player.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
        player
          .seekTo(0)
          .then(playIfCurrent)
          .catch(() => {
            // A click that cannot sound is skipped; the timing does not depend on it.
          });
      } catch {
        // as above
      }
      return {
        cancel: () => {
          cancelled = true;
        },
      };
    },
    silence() {
      generation++;
      for (const pool of pools.values()) {
        for (const player of pool) {
          try {
            player.pause();
          } catch {
            // a player that cannot pause is silent soon anyway: the clicks are short
          }
        }
      }
    },
  } satisfies ClickScheduler;
}
