// Pitch detection for the tuner. The autocorrelation of one microphone block (by FFT) is
// normalised for its shrinking overlap into the normalised square difference function
//   n[k] = 2 Σ x[j]·x[j+k] / Σ (x[j]² + x[j+k]²),   j over the L − k overlapping samples,
// which is 1 exactly at the period of a steady periodic signal, however much of the block the
// lag leaves out. (An unnormalised correlation tapers with the lag instead, which drags its
// peak towards shorter lags: it reads sharp.) The period is the first strong peak after the
// initial descent; an octave check then weighs the peaks at twice and half its lag, knowing
// where the tuning's strings lie and what was heard last; and a parabola through the peak of
// the same function over the block's first partials refines it. The first block of a pluck,
// a block without a clear period and an unclear one that would jump away from the note just
// heard are not read. Pure code: the page bundles it and Node tests and benchmarks import it.

import { autocorrelateFft } from './fft';
import { DEFAULT_A4, nearestNote, STRINGS, type GuitarString } from './tunings';

export { STRINGS, type GuitarString };

export const ANALYSIS_SIZE = 2048;
export const LEVEL_GATE = 0.015;
export const TRIM_THRESHOLD = 0.2;
export const MIN_TRIMMED_LENGTH = 64;
export const LOWEST_LAG_FREQUENCY = 55;
export const MIN_LAG_RANGE = 8;
export const MIN_PITCH = 65;
export const MAX_PITCH = 420;
export const CHROMATIC_MIN_PITCH = 60;
export const CHROMATIC_MAX_PITCH = 1000;

/** A peak this close to the strongest one is taken as the period, the shortest such first. */
export const PEAK_SHARE = 0.9;
/** Below this share of its power repeating at the period, a block has no clear period. */
export const MIN_CLARITY = 0.7;
/**
 * A reading more than a semitone from the note just heard must be clearer than this: the
 * first blocks of a new pluck carry the pick's noise and the body's thump, and a string that
 * stops short smears its last period, and either may pass for another note for one block.
 */
export const SWITCH_CLARITY = 0.93;
/**
 * A block whose first quarter carries less than this share of the power of the rest holds the
 * start of a pluck: the pick's noise and the body's thump, not yet the string's pitch.
 */
export const ONSET_SHARE = 0.25;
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

export type Rejection =
  'quiet' | 'onset' | 'short' | 'lagRange' | 'noPeak' | 'unclear' | 'refinement';

export interface PitchEstimate {
  /** Frequency in Hz, or null when the block holds no usable pitch. */
  frequency: number | null;
  rejected?: Rejection;
  /** Trimmed start and length, and the lag range, once the block passes the first gates. */
  start?: number;
  length?: number;
  maxLag?: number;
  /** Integer lag of the chosen peak and the refined period in samples. */
  peak?: number;
  period?: number;
  /** The normalised difference at the chosen peak: 1 for a perfectly steady period. */
  clarity?: number;
  /** Set when the octave check moved the reading off the first strong peak. */
  octave?: 'down' | 'up';
}

/** Fills out[0 … maxLag] with the correlation of x[from … from + length − 1]. */
export type Correlator = (
  x: ArrayLike<number>,
  from: number,
  length: number,
  maxLag: number,
  out: Float64Array,
) => void;

/** The plain double loop: L − k multiply-adds for each lag k. Kept as the reference form. */
export const autocorrelateDirect: Correlator = (x, from, length, maxLag, out) => {
  for (let k = 0; k <= maxLag; k++) {
    let sum = 0;
    const end = from + length - k;
    for (let i = from; i < end; i++) sum += x[i]! * x[i + k]!;
    out[k] = sum;
  }
};

export { autocorrelateFft };

/** Work buffers that only ever grow, so steady analysis allocates nothing. */
export class CorrelationBuffer {
  private data = new Float64Array(0);
  private filtered = new Float64Array(0);

  /** The correlation, then the normalised difference function, by lag. */
  get(size: number): Float64Array {
    if (this.data.length < size) this.data = new Float64Array(size);
    return this.data;
  }

  /** The low-passed block of the refinement. */
  signal(size: number): Float64Array {
    if (this.filtered.length < size) this.filtered = new Float64Array(size);
    return this.filtered;
  }
}

const sharedBuffer = new CorrelationBuffer();

export interface EstimateOptions {
  correlate?: Correlator;
  work?: CorrelationBuffer;
  /**
   * The tuning's target frequencies, standard tuning by default; none in chromatic mode. Their
   * span, or else the chromatic range, is where readings are expected.
   */
  targets?: readonly number[];
  /** The last accepted reading while it is recent (the note most likely still sounding). */
  previous?: number | null;
}

function spanOf(targets: readonly number[]): [number, number] {
  return [Math.min(...targets), Math.max(...targets)];
}

/** The target frequencies of a tuning's strings, as the estimate takes them. */
export function stringTargets(strings: readonly GuitarString[]): number[] {
  return strings.map((s) => s.frequency);
}

const STANDARD_TARGETS = stringTargets(STRINGS);
const CHROMATIC_RANGE: readonly [number, number] = [CHROMATIC_MIN_PITCH, CHROMATIC_MAX_PITCH];

const centsBetween = (a: number, b: number) => 1200 * Math.log2(a / b);
const sameNote = (a: number, b: number) => Math.abs(centsBetween(a, b)) < SAME_NOTE_CENTS;

/**
 * With `atLeast` 0, the highest lobe's peak; otherwise the first lobe's peak at or above it.
 * A lobe is a run of positive n, its peak its highest lag, which must be a local maximum
 * inside from … maxLag − 1. −1 if there is none.
 */
function lobePeak(n: Float64Array, from: number, maxLag: number, atLeast: number): number {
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
function refine(n: Float64Array, peak: number): number {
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
function refineLowPartials(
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
 */
function checkOctave(
  c: Float64Array,
  first: number,
  descent: number,
  maxLag: number,
  rate: number,
  targets: readonly number[],
  previous: number | null,
): { peak: number; octave: PitchEstimate['octave'] } {
  const [rangeLow, rangeHigh] = targets.length > 0 ? spanOf(targets) : CHROMATIC_RANGE;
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

/** Every step of the estimate, with the reason when the block is rejected. */
export function estimatePitch(
  buf: ArrayLike<number>,
  sampleRate: number,
  options: EstimateOptions = {},
): PitchEstimate {
  const correlate = options.correlate ?? autocorrelateFft;
  const work = options.work ?? sharedBuffer;
  const targets = options.targets ?? STANDARD_TARGETS;
  const previous = options.previous ?? null;

  const n = buf.length;
  const quarter = n >> 2;
  let energy = 0;
  let headEnergy = 0;
  for (let i = 0; i < n; i++) {
    energy += buf[i]! * buf[i]!;
    if (i + 1 === quarter) headEnergy = energy;
  }
  if (n === 0 || Math.sqrt(energy / n) < LEVEL_GATE) return { frequency: null, rejected: 'quiet' };

  // Loud ends (a clipped attack, a click) would dominate the correlation.
  const halfN = n / 2;
  let start = 0;
  for (let i = 0; i < halfN; i++) {
    if (Math.abs(buf[i]!) < TRIM_THRESHOLD) {
      start = i;
      break;
    }
  }
  let end = n - 1;
  for (let i = 1; i < halfN; i++) {
    if (Math.abs(buf[n - i]!) < TRIM_THRESHOLD) {
      end = n - i;
      break;
    }
  }
  const length = end - start;
  if (length < MIN_TRIMMED_LENGTH) return { frequency: null, rejected: 'short' };

  const maxLag = Math.min(length - 1, Math.ceil(sampleRate / LOWEST_LAG_FREQUENCY));
  if (maxLag < MIN_LAG_RANGE) return { frequency: null, rejected: 'lagRange', start, length };
  // A pluck that begins inside the block: its next block holds the string's pitch.
  if (headEnergy / quarter < ONSET_SHARE * ((energy - headEnergy) / (n - quarter))) {
    return { frequency: null, rejected: 'onset' };
  }

  const c = work.get(maxLag + 1);
  correlate(buf, start, length, maxLag, c);

  // Normalise in place: m[k] = Σ x[j]² + x[j+k]² over the overlap, shrinking by the two samples
  // that leave it at each step.
  let m = 2 * c[0]!;
  for (let k = 0; k <= maxLag; k++) {
    if (k > 0) {
      const head = buf[start + k - 1]!;
      const tail = buf[start + length - k]!;
      m -= head * head + tail * tail;
    }
    c[k] = m > 0 ? (2 * c[k]!) / m : 0;
  }

  // n falls from 1 at lag 0 until the signal starts to repeat; the period is a peak after that.
  // Noise puts small bumps on that fall, so the fall lasts at least until n first turns
  // negative, if it does.
  let d = 0;
  while (d < maxLag - 1 && c[d]! > c[d + 1]!) d++;
  let zero = d;
  while (zero < maxLag && c[zero]! > 0) zero++;
  if (zero < maxLag) d = zero;
  // One candidate per positive lobe of n, its highest point (noise leaves small bumps on a
  // lobe's flanks); the period is the first lobe nearly as high as the highest.
  const from = Math.max(d, 1);
  const strongest = lobePeak(c, from, maxLag, 0);
  const base = { start, length, maxLag };
  if (strongest < 0) return { frequency: null, rejected: 'noPeak', ...base };
  const first = lobePeak(c, from, maxLag, PEAK_SHARE * c[strongest]!);
  if (first <= 0 || first >= maxLag) return { frequency: null, rejected: 'noPeak', ...base };

  const { peak, octave } = checkOctave(c, first, d, maxLag, sampleRate, targets, previous);
  const clarity = c[peak]!;
  const away = previous !== null && !sameNote(sampleRate / refine(c, peak), previous);
  if (clarity < (away ? SWITCH_CLARITY : MIN_CLARITY)) {
    return { frequency: null, rejected: 'unclear', ...base, peak, clarity };
  }
  const period = refineLowPartials(buf, start, length, peak, sampleRate, work) ?? refine(c, peak);
  if (!Number.isFinite(period) || period <= 0) {
    return { frequency: null, rejected: 'refinement', ...base, peak };
  }
  return { frequency: sampleRate / period, ...base, peak, period, clarity, octave };
}

/** The pitch of one block in Hz, or null for silence or no clear period. */
export function autoCorrelate(
  buf: ArrayLike<number>,
  sampleRate: number,
  work?: CorrelationBuffer,
  strings: readonly GuitarString[] = STRINGS,
  previous: number | null = null,
): number | null {
  return estimatePitch(buf, sampleRate, { work, targets: stringTargets(strings), previous })
    .frequency;
}

/** Whether a detected frequency is one the tuner shows at all. */
export function isUsablePitch(frequency: number | null): frequency is number {
  return frequency !== null && frequency >= MIN_PITCH && frequency <= MAX_PITCH;
}

/** The string nearest in pitch (log distance); an earlier string wins a tie. */
export function getClosestString(
  frequency: number,
  strings: readonly GuitarString[] = STRINGS,
): GuitarString {
  let best = strings[0] ?? STRINGS[0]!;
  let bestDistance = Infinity;
  for (const s of strings) {
    const distance = Math.abs(Math.log2(frequency / s.frequency));
    if (distance < bestDistance) {
      bestDistance = distance;
      best = s;
    }
  }
  return best;
}

/** Whole cents from the string's pitch, rounded towards minus infinity. */
export function centsOff(frequency: number, target: GuitarString): number {
  return Math.floor(1200 * Math.log2(frequency / target.frequency));
}

// Chromatic mode: any note, for other instruments and tunings the list does not hold.

/** Whether a detected frequency is one the chromatic tuner shows. */
export function isUsableChromaticPitch(frequency: number | null): frequency is number {
  return frequency !== null && frequency >= CHROMATIC_MIN_PITCH && frequency <= CHROMATIC_MAX_PITCH;
}

/** The pitch of one block for the chromatic tuner, in Hz, or null. */
export function autoCorrelateChromatic(
  buf: ArrayLike<number>,
  sampleRate: number,
  work?: CorrelationBuffer,
  previous: number | null = null,
): number | null {
  return estimatePitch(buf, sampleRate, { work, targets: [], previous }).frequency;
}

export interface ChromaticReading {
  /** The nearest equal-tempered note, named with its octave ("A4", "C#3"). */
  note: GuitarString;
  /** Whole cents from that note, rounded towards minus infinity (−50 … 49). */
  cents: number;
}

/** Names any frequency by its nearest note at the given A4, with the deviation. */
export function readChromatic(frequency: number, a4: number = DEFAULT_A4): ChromaticReading {
  const note = nearestNote(frequency, a4);
  return { note, cents: centsOff(frequency, note) };
}
