import { MAX_BPM, MIN_BPM } from './metronomeCore';

/** A pause longer than this starts a new series of taps. */
export const TAP_RESET_MS = 2000;
/** The tempo follows the mean of the last three intervals at most. */
export const MAX_TAPS = 4;

export interface TapResult {
  taps: number[];
  /** The tempo the taps give, or null while there is only one tap. */
  bpm: number | null;
}

/** Adds a tap at `now` (wall-clock ms) to the recent taps and derives the tempo from them. */
export function registerTap(previous: readonly number[], now: number): TapResult {
  const latest = previous[previous.length - 1];
  // A wall clock set back between taps would give a negative interval: start over instead.
  const restart = latest !== undefined && (now - latest > TAP_RESET_MS || now < latest);
  const taps = restart ? [] : [...previous];
  taps.push(now);
  while (taps.length > MAX_TAPS) taps.shift();
  if (taps.length < 2) return { taps, bpm: null };
  const meanInterval = (taps[taps.length - 1]! - taps[0]!) / (taps.length - 1);
  // Taps at one instant would give an infinite tempo: the clamp makes it the fastest one.
  const tempo = meanInterval > 0 ? Math.round(60000 / meanInterval) : MAX_BPM;
  return { taps, bpm: Math.min(MAX_BPM, Math.max(MIN_BPM, tempo)) };
}

const TEMPO_NAMES: [below: number, name: string][] = [
  [60, 'Largo (بسیار آرام)'],
  [76, 'Adagio (آرام)'],
  [108, 'Andante (معتدل)'],
  [120, 'Moderato (متوسط)'],
  [168, 'Allegro (سریع و شاد)'],
];

export function tempoName(bpm: number): string {
  for (const [below, name] of TEMPO_NAMES) if (bpm < below) return name;
  return 'Presto (بسیار تند)';
}
