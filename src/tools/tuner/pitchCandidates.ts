// Choosing the period among the peaks of the normalised square difference function and
// refining it: the first strong lobe, the octave check against the tuning's strings and the note
// just heard, and the parabola over the block's first partials. The estimate in ./pitch computes
// the function and calls these.

import type { CorrelationBuffer } from './correlation';
import type { PitchEstimate } from './pitch';

/** Below this share of its power repeating at the period, a block has no clear period. */
export const MIN_CLARITY = 0.7;
/**
 * The refinement hears the first partials only, up to about this multiple of the pitch, as
 * the ear does: a stiff string's upper partials run sharp and would pull the reading with them.
 */
export const REFINE_PARTIALS = 8;
const SETTLING_TIME_CONSTANTS = 4;
/**
 * How much better a peak at twice the lag must explain the block before the reading drops an
 * octave, and how nearly the peak at half the lag must before it rises one.
 */
export const OCTAVE_MARGIN = 0.02;
/** What lying near one of the tuning's strings is worth in that comparison… */
export const STRING_BONUS = 0.1;
/** …in full within this many cents of a string, fading to nothing at the second figure. */
export const NEAR_STRING_CENTS = 60;
export const NEAR_STRING_END = 160;
/**
 * And being the note just heard: less than a steady note's own margin, so a new string an
 * octave from the last one is still read as itself.
 */
export const HEARD_BONUS = 0.015;
/** Semitones beyond the tuning's outer strings that a reading may still reasonably lie. */
export const RANGE_MARGIN_SEMITONES = 5;
/** A previous reading counts as the same note within this many cents. */
const SAME_NOTE_CENTS = 100;
/** The upper partials of the note just heard that a reading is checked against: 2nd to 6th. */
export const MAX_PARTIAL = 6;
/** A reading this close to a multiple of the note just heard lies on that partial. */
const PARTIAL_CENTS = 50;

const centsBetween = (a: number, b: number) => 1200 * Math.log2(a / b);
export const sameNote = (a: number, b: number) => Math.abs(centsBetween(a, b)) < SAME_NOTE_CENTS;

/**
 * With `atLeast` 0, the highest lobe's peak; otherwise the first lobe's peak at or above it.
 * A lobe is a run of positive n, its peak its highest lag, which must be a local maximum
 * inside from … maxLag − 1. −1 if there is none.
 */
export function lobePeak(n: Float64Array, from: number, maxLag: number, atLeast: number): number {
  let best = -1;
  let lobe = -1;
  for (let k = from; k <= maxLag; k++) {
    const v = k < maxLag ? n[k]! : 0;
    if (v > 0) {
      if (lobe < 0 || v > n[lobe]!) lobe = k;
      continue;
    }
    if (lobe < 0) continue;
    const top = n[lobe]!;
    const interior = lobe > from && lobe < maxLag - 1 && top >= n[lobe - 1]! && top > n[lobe + 1]!;
    if (interior) {
      if (atLeast > 0 && top >= atLeast) return lobe;
      if (atLeast <= 0 && (best < 0 || top > n[best]!)) best = lobe;
    }
    lobe = -1;
  }
  return best;
}

/** The highest lag within about 2 % of `around`, if it is a local peak inside 1 … maxLag − 1. */
function peakNear(n: Float64Array, around: number, maxLag: number): number {
  const centre = Math.round(around);
  const reach = Math.max(2, Math.round(around / 50));
  let best = -1;
  for (let k = Math.max(1, centre - reach); k <= Math.min(maxLag - 1, centre + reach); k++) {
    if (best < 0 || n[k]! > n[best]!) best = k;
  }
  if (best < 0) return -1;
  return n[best]! >= n[best - 1]! && n[best]! >= n[best + 1]! ? best : -1;
}

/** Parabolic vertex through the peak and its neighbours; exact enough on a cosine-like peak. */
export function refine(n: Float64Array, peak: number): number {
  const left = n[peak - 1]!;
  const mid = n[peak]!;
  const right = n[peak + 1]!;
  const a = (left + right - 2 * mid) / 2;
  const b = (right - left) / 2;
  return a !== 0 ? peak - b / (2 * a) : peak;
}

/**
 * The block from `start`, `length` long, through a second-order Butterworth low-pass at `hz`,
 * into `out`. The filter starts settled on the first sample, so the block's edge is no step.
 */
function lowPass(
  x: ArrayLike<number>,
  start: number,
  length: number,
  hz: number,
  rate: number,
  out: Float64Array,
): void {
  const w = Math.tan((Math.PI * hz) / rate);
  const norm = 1 / (1 + Math.SQRT2 * w + w * w);
  const b0 = w * w * norm;
  const a1 = 2 * (w * w - 1) * norm;
  const a2 = (1 - Math.SQRT2 * w + w * w) * norm;
  const first = x[start]!;
  let x1 = first;
  let x2 = first;
  let y1 = first;
  let y2 = first;
  for (let j = 0; j < length; j++) {
    const v = x[start + j]!;
    const y = b0 * (v + 2 * x1 + x2) - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = v;
    y2 = y1;
    y1 = y;
    out[j] = y;
  }
}

/** n[k] of y[0 … length − 1], summed directly: the refinement needs it at a few lags only. */
function nsdfAt(y: Float64Array, length: number, k: number): number {
  let r = 0;
  let m = 0;
  for (let j = 0; j + k < length; j++) {
    const a = y[j]!;
    const b = y[j + k]!;
    r += a * b;
    m += a * a + b * b;
  }
  return m > 0 ? (2 * r) / m : 0;
}

/**
 * The period refined over the block's first partials: climb from the chosen peak to the
 * nearest peak of the low-passed block's n (a stiff string's upper partials may have pulled
 * the full-band peak a few lags short), then a parabola through it. Null if there is none.
 */
export function refineLowPartials(
  x: ArrayLike<number>,
  start: number,
  length: number,
  peak: number,
  rate: number,
  work: CorrelationBuffer,
): number | null {
  const cutoff = (REFINE_PARTIALS * rate) / peak;
  // Beyond about 0.4 × the rate there is nothing left to take away.
  if (cutoff >= 0.4 * rate) return null;
  const y = work.signal(length);
  lowPass(x, start, length, cutoff, rate, y);
  // The filter settles within a few of its time constants; the samples before that are left
  // out, since the settling would add a blip that repeats at no lag.
  const settled = Math.ceil((SETTLING_TIME_CONSTANTS * rate) / (2 * Math.PI * cutoff));
  const from = y.subarray(settled, length);
  length -= settled;
  if (length < 2 * peak) return null;
  const limit = Math.ceil(peak / 32) + 2;
  let k = peak;
  let mid = nsdfAt(from, length, k);
  let left = nsdfAt(from, length, k - 1);
  let right = nsdfAt(from, length, k + 1);
  while (Math.abs(k - peak) < limit && k > 1 && k + 2 < length) {
    if (left > mid && left >= right) {
      right = mid;
      mid = left;
      k--;
      left = nsdfAt(from, length, k - 1);
    } else if (right > mid) {
      left = mid;
      mid = right;
      k++;
      right = nsdfAt(from, length, k + 1);
    } else break;
  }
  if (mid < left || mid < right) return null;
  const a = (left + right - 2 * mid) / 2;
  const b = (right - left) / 2;
  return a !== 0 ? k - b / (2 * a) : k;
}

/**
 * The octave check. Every multiple of a period is a period too, so the first strong peak
 * stands unless the peak at half its lag explains the block nearly as well, or the one at
 * twice its lag clearly better: a low string whose fundamental the microphone barely hears
 * repeats only roughly at half its period. Lying near one of the tuning's strings, or at the
 * note just heard, counts for something: that is what a guitar tuner mostly hears. Last, the
 * note just heard wins if the block also repeats clearly at its period: the first blocks of a
 * pluck can repeat better at a multiple of it (the body's thump, other strings ringing along).
 * `range` is the span where readings are expected: the tuning's strings, or the chromatic range.
 */
export function checkOctave(
  c: Float64Array,
  first: number,
  descent: number,
  maxLag: number,
  rate: number,
  targets: readonly number[],
  [rangeLow, rangeHigh]: readonly [number, number],
  previous: number | null,
): { peak: number; octave: PitchEstimate['octave'] } {
  const low = rangeLow * 2 ** (-RANGE_MARGIN_SEMITONES / 12);
  const high = rangeHigh * 2 ** (RANGE_MARGIN_SEMITONES / 12);
  const pitchAt = (lag: number) => rate / refine(c, lag);
  const score = (lag: number) => {
    const f = pitchAt(lag);
    let nearest = Infinity;
    for (const t of targets) nearest = Math.min(nearest, Math.abs(centsBetween(f, t)));
    const nearness = (NEAR_STRING_END - nearest) / (NEAR_STRING_END - NEAR_STRING_CENTS);
    let bonus = STRING_BONUS * Math.max(0, Math.min(1, nearness));
    if (previous !== null && sameNote(f, previous)) bonus += HEARD_BONUS;
    return c[lag]! + bonus;
  };

  let peak = first;
  let octave: PitchEstimate['octave'];
  let bestScore = score(peak);
  const halved = peakNear(c, refine(c, peak) / 2, maxLag);
  if (halved > descent && pitchAt(halved) <= high && score(halved) + OCTAVE_MARGIN >= bestScore) {
    peak = halved;
    bestScore = score(halved);
    octave = 'up';
  }
  // Twice at most: two octaves under the first strong peak is as far as a reading goes.
  for (let step = 0; step < 2 && octave !== 'up'; step++) {
    const doubled = peakNear(c, 2 * refine(c, peak), maxLag);
    if (doubled < 0 || pitchAt(doubled) < low) break;
    const doubledScore = score(doubled);
    if (doubledScore <= bestScore + OCTAVE_MARGIN) break;
    peak = doubled;
    bestScore = doubledScore;
    octave = 'down';
  }

  if (previous !== null && !sameNote(pitchAt(peak), previous)) {
    for (let divisor = 2; divisor <= 4; divisor++) {
      const lag = peakNear(c, refine(c, peak) / divisor, maxLag);
      if (lag > descent && c[lag]! >= MIN_CLARITY && sameNote(pitchAt(lag), previous)) {
        return { peak: lag, octave: 'up' };
      }
    }
  }
  return { peak, octave };
}

/**
 * A string dying away can leave one upper partial far louder than the rest (a steel string's
 * third): the block then repeats almost as well at that partial's period as at the string's, and
 * the first strong peak names the partial. When the reading at `peak` lies on the 2nd to 6th
 * partial of `heard`, this gives the lag of `heard`'s own period if the block repeats there
 * clearly, and better than at `peak` (a fresh note at that pitch repeats as well at its own
 * period as at any multiple of it); 0 if it does not, and −1 when the reading is no partial of
 * `heard` at all.
 */
export function heardUnderPartial(
  c: Float64Array,
  peak: number,
  maxLag: number,
  rate: number,
  heard: number,
): number {
  const period = refine(c, peak);
  const multiple = Math.round(rate / period / heard);
  if (multiple < 2 || multiple > MAX_PARTIAL) return -1;
  if (Math.abs(centsBetween(rate / period, multiple * heard)) >= PARTIAL_CENTS) return -1;
  const lag = peakNear(c, multiple * period, maxLag);
  if (lag < 0 || !sameNote(rate / refine(c, lag), heard)) return 0;
  return c[lag]! >= MIN_CLARITY && c[lag]! >= c[peak]! + OCTAVE_MARGIN ? lag : 0;
}
