import type { BackingTrack } from '../types';

/** The speeds one button steps through, as before finer steps existed. */
export const PLAYBACK_RATES = [0.75, 1, 1.25] as const;
export const MIN_RATE = 0.5;
export const MAX_RATE = 1.5;
export const RATE_STEP = 0.05;

/** A rate on the 0.05 grid within 0.5..1.5; steps are counted in twentieths so 0.85 stays 0.85. */
export function clampRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  const steps = Math.round(rate / RATE_STEP);
  return Math.min(MAX_RATE * 20, Math.max(MIN_RATE * 20, steps)) / 20;
}

/** The preset after this rate: the next one above it, and after the fastest the slowest. */
export function nextPresetRate(rate: number): number {
  return PLAYBACK_RATES.find((preset) => preset > rate + 1e-9) ?? PLAYBACK_RATES[0];
}

export interface CountInBar {
  bpm: number;
  beats: number;
}

const DEFAULT_BEATS = 4;

/**
 * One bar of the track at its tempo: the service's `bpm` counts the beat its `rhythm`'s
 * upper figure counts (an eighth in 6/8), so a bar is that many clicks. Without a usable tempo
 * there is no count-in.
 */
export function countInBar(track: Pick<BackingTrack, 'bpm' | 'rhythm'> | null | undefined) {
  const bpm = Number(track?.bpm);
  if (!Number.isFinite(bpm) || bpm <= 0) return null;
  const figure = /^\s*(\d{1,2})\s*\/\s*\d{1,2}\s*$/.exec(String(track?.rhythm ?? ''));
  const upper = figure ? Number(figure[1]) : DEFAULT_BEATS;
  const beats = upper >= 1 && upper <= 12 ? upper : DEFAULT_BEATS;
  return { bpm, beats } satisfies CountInBar;
}
