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
import { autocorrelateDirect, CorrelationBuffer, type Correlator } from './correlation';
import {
  checkOctave,
  heardUnderPartial,
  lobePeak,
  MIN_CLARITY,
  refine,
  refineLowPartials,
  sameNote,
} from './pitchCandidates';
import { DEFAULT_A4, nearestNote, STRINGS, type GuitarString } from './tunings';

export { STRINGS, type GuitarString };
export { autocorrelateDirect, autocorrelateFft, CorrelationBuffer, type Correlator };
export {
  HEARD_BONUS,
  MIN_CLARITY,
  NEAR_STRING_CENTS,
  NEAR_STRING_END,
  OCTAVE_MARGIN,
  RANGE_MARGIN_SEMITONES,
  REFINE_PARTIALS,
  STRING_BONUS,
} from './pitchCandidates';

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
 * A run of this many samples of exact zero inside a sounding block is a gap in the capture:
 * when the audio thread falls behind (a busy phone), the browser fills the missing stretch with
 * silence and may repeat or skip some of the sound around it. A microphone's own noise never
 * rests at exactly zero, and such a block may repeat best at a period the string does not have.
 */
export const CAPTURE_GAP = 32;
/**
 * A block this much louder (RMS) than the one the last reading came from holds a new pluck, not
 * the note heard last.
 */
export const NEW_PLUCK_RISE = 1.5;
/**
 * A note heard at under this share of the loudest level it was read at is dying away: well past
 * its attack, whose first blocks may still be misread.
 */
export const DYING_SHARE = 0.5;
export type Rejection =
  | 'quiet'
  | 'onset'
  | 'gap'
  | 'short'
  | 'lagRange'
  | 'noPeak'
  | 'partial'
  | 'unclear'
  | 'refinement';

export interface PitchEstimate {
  /** Frequency in Hz, or null when the block holds no usable pitch. */
  frequency: number | null;
  rejected?: Rejection;
  /** The block's RMS level. */
  level: number;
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

const sharedBuffer = new CorrelationBuffer();

export interface EstimateOptions {
  correlate?: Correlator;
  work?: CorrelationBuffer;
  /**
   * The tuning's target frequencies, standard tuning by default; none in chromatic mode. Their
   * span, or else the chromatic range, is where readings are expected.
   */
  targets?: readonly number[];
  /**
   * The last accepted reading while it is recent (the note most likely still sounding): its
   * frequency, or the note as the page remembers it. With its levels, a reading on an upper
   * partial of that note, from a block that is neither a new pluck nor loud enough for the
   * note's attack, is taken for the note dying away: read at the note's own period, or not at
   * all.
   */
  previous?: number | HeardNote | null;
}

/** What the page remembers of the note it read last. */
export interface HeardNote {
  frequency: number;
  /** The level of the block it was last read from. */
  level: number;
  /** The loudest block it has been read from since it was first read. */
  loudest: number;
}

/** The note heard once a block at `level` has been read as `frequency`, after `before`. */
export function heardAfter(before: HeardNote | null, frequency: number, level: number): HeardNote {
  const same = before !== null && sameNote(frequency, before.frequency);
  return { frequency, level, loudest: same ? Math.max(before.loudest, level) : level };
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
/** Every step of the estimate, with the reason when the block is rejected. */
export function estimatePitch(
  buf: ArrayLike<number>,
  sampleRate: number,
  options: EstimateOptions = {},
): PitchEstimate {
  const correlate = options.correlate ?? autocorrelateFft;
  const work = options.work ?? sharedBuffer;
  const targets = options.targets ?? STANDARD_TARGETS;
  const given = options.previous ?? null;
  const heard = typeof given === 'number' ? null : given;
  const previous = typeof given === 'number' ? given : (heard?.frequency ?? null);

  const n = buf.length;
  const quarter = n >> 2;
  let energy = 0;
  let headEnergy = 0;
  let zeros = 0;
  let longestZeros = 0;
  for (let i = 0; i < n; i++) {
    const v = buf[i]!;
    energy += v * v;
    if (i + 1 === quarter) headEnergy = energy;
    zeros = v === 0 ? zeros + 1 : 0;
    if (zeros > longestZeros) longestZeros = zeros;
  }
  const level = n > 0 ? Math.sqrt(energy / n) : 0;
  if (level < LEVEL_GATE) return { frequency: null, rejected: 'quiet', level };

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
  if (length < MIN_TRIMMED_LENGTH) return { frequency: null, rejected: 'short', level };

  const maxLag = Math.min(length - 1, Math.ceil(sampleRate / LOWEST_LAG_FREQUENCY));
  if (maxLag < MIN_LAG_RANGE) {
    return { frequency: null, rejected: 'lagRange', level, start, length };
  }
  // A pluck that begins inside the block: its next block holds the string's pitch.
  if (headEnergy / quarter < ONSET_SHARE * ((energy - headEnergy) / (n - quarter))) {
    return { frequency: null, rejected: 'onset', level };
  }
  if (longestZeros >= CAPTURE_GAP) return { frequency: null, rejected: 'gap', level };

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
  const base = { level, start, length, maxLag };
  if (strongest < 0) return { frequency: null, rejected: 'noPeak', ...base };
  const first = lobePeak(c, from, maxLag, PEAK_SHARE * c[strongest]!);
  if (first <= 0 || first >= maxLag) return { frequency: null, rejected: 'noPeak', ...base };

  const range = targets.length > 0 ? spanOf(targets) : CHROMATIC_RANGE;
  let { peak, octave } = checkOctave(c, first, d, maxLag, sampleRate, targets, range, previous);
  // The note heard last, dying away: no new pluck since, and well under its loudest.
  if (heard && level <= NEW_PLUCK_RISE * heard.level && level < DYING_SHARE * heard.loudest) {
    const lag = heardUnderPartial(c, peak, maxLag, sampleRate, heard.frequency);
    if (lag === 0) return { frequency: null, rejected: 'partial', ...base, peak };
    if (lag > 0) {
      peak = lag;
      octave = 'down';
    }
  }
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
