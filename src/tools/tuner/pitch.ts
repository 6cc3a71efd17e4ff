// Pitch detection for the tuner: an unnormalised autocorrelation of one microphone block,
// the first strong peak after the initial descent, refined by a parabola through its
// neighbours. Pure code: the page bundles it and Node tests and benchmarks import it.

import { autocorrelateFft } from './fft';

export interface GuitarString {
  name: string;
  letter: string;
  frequency: number;
  pegId: string;
  title: string;
}

/** Standard tuning, low to high; the order also settles ties in `getClosestString`. */
export const STRINGS = [
  { name: 'E2', letter: 'E', frequency: 82.41, pegId: 'peg-E2', title: 'سیم ۶: نت می (E2)' },
  { name: 'A2', letter: 'A', frequency: 110.0, pegId: 'peg-A2', title: 'سیم ۵: نت لا (A2)' },
  { name: 'D3', letter: 'D', frequency: 146.83, pegId: 'peg-D3', title: 'سیم ۴: نت ر (D3)' },
  { name: 'G3', letter: 'G', frequency: 196.0, pegId: 'peg-G3', title: 'سیم ۳: نت سل (G3)' },
  { name: 'B3', letter: 'B', frequency: 246.94, pegId: 'peg-B3', title: 'سیم ۲: نت سی (B3)' },
  { name: 'E4', letter: 'E', frequency: 329.63, pegId: 'peg-E4', title: 'سیم ۱: نت می (E4)' },
] as const satisfies readonly GuitarString[];

export const ANALYSIS_SIZE = 2048;
export const LEVEL_GATE = 0.015;
export const TRIM_THRESHOLD = 0.2;
export const MIN_TRIMMED_LENGTH = 64;
export const LOWEST_LAG_FREQUENCY = 55;
export const MIN_LAG_RANGE = 8;
export const MIN_PITCH = 65;
export const MAX_PITCH = 420;

export type Rejection = 'quiet' | 'short' | 'lagRange' | 'noPeak' | 'refinement';

export interface PitchEstimate {
  /** Frequency in Hz, or null when the block holds no usable pitch. */
  frequency: number | null;
  rejected?: Rejection;
  /** Trimmed start and length, and the lag range, once the block passes the first gates. */
  start?: number;
  length?: number;
  maxLag?: number;
  /** Integer lag of the peak and the refined period in samples. */
  peak?: number;
  period?: number;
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

/** A correlation buffer that only ever grows, so steady analysis allocates nothing. */
export class CorrelationBuffer {
  private data = new Float64Array(0);

  get(size: number): Float64Array {
    if (this.data.length < size) this.data = new Float64Array(size);
    return this.data;
  }
}

const sharedBuffer = new CorrelationBuffer();

/** Every step of the estimate, with the reason when the block is rejected. */
export function estimatePitch(
  buf: ArrayLike<number>,
  sampleRate: number,
  correlate: Correlator = autocorrelateFft,
  work: CorrelationBuffer = sharedBuffer,
): PitchEstimate {
  const n = buf.length;
  let energy = 0;
  for (let i = 0; i < n; i++) energy += buf[i]! * buf[i]!;
  if (n === 0 || Math.sqrt(energy / n) < LEVEL_GATE) return { frequency: null, rejected: 'quiet' };

  // Loud ends (a clipped attack, a click) would dominate an unnormalised correlation.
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

  const c = work.get(maxLag + 1);
  correlate(buf, start, length, maxLag, c);

  // The correlation falls from lag 0 until the signal starts to repeat; the first peak after
  // that fall is the period.
  let d = 0;
  while (d < maxLag - 1 && c[d]! > c[d + 1]!) d++;
  let best = -1;
  let peak = -1;
  for (let k = d; k <= maxLag; k++) {
    if (c[k]! > best) {
      best = c[k]!;
      peak = k;
    }
  }
  const base = { start, length, maxLag };
  if (peak <= 0 || peak >= maxLag) return { frequency: null, rejected: 'noPeak', ...base };

  const a = (c[peak - 1]! + c[peak + 1]! - 2 * c[peak]!) / 2;
  const b = (c[peak + 1]! - c[peak - 1]!) / 2;
  const period = a !== 0 ? peak - b / (2 * a) : peak;
  if (!Number.isFinite(period) || period <= 0) {
    return { frequency: null, rejected: 'refinement', ...base, peak };
  }
  return { frequency: sampleRate / period, ...base, peak, period };
}

/** The pitch of one block in Hz, or null for silence or no clear period. */
export function autoCorrelate(
  buf: ArrayLike<number>,
  sampleRate: number,
  work?: CorrelationBuffer,
): number | null {
  return estimatePitch(buf, sampleRate, autocorrelateFft, work).frequency;
}

/** Whether a detected frequency is one the tuner shows at all. */
export function isUsablePitch(frequency: number | null): frequency is number {
  return frequency !== null && frequency >= MIN_PITCH && frequency <= MAX_PITCH;
}

/** The string nearest in pitch (log distance); an earlier string wins a tie. */
export function getClosestString(frequency: number): GuitarString {
  let best: GuitarString = STRINGS[0];
  let bestDistance = Infinity;
  for (const s of STRINGS) {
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
