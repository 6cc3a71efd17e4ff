import { audio } from '../audio';
import { createPlayerClickScheduler } from './playerClicks';
import type { ClickScheduler } from './types';

/** A monotonic clock where the platform has one, so a changed wall clock cannot skew beats. */
function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

// Android plays the clicks through expo-audio's players, each rewound and started as its beat
// comes; the beats are timed by the metronome's own timers.
export const clickScheduler = createPlayerClickScheduler({
  audio,
  now: monotonicNow,
}) satisfies ClickScheduler;

export type * from './types';
