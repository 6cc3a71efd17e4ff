// Measurements of the generated recordings: decoding through sox, a radix-2 FFT and the
// lowest partial of a spectrum. Used by the generator's self-check and by the tests.
import { execFileSync } from 'child_process';

export const ANALYSIS_RATE = 44100;

/** Decodes any file sox reads into mono 32-bit float samples at 44.1 kHz. */
export function decodeWithSox(file: string): Float32Array {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'f32', '-e', 'floating-point', '-c', '1', '-r', String(ANALYSIS_RATE), '-'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const copy = new Uint8Array(raw.byteLength);
  copy.set(raw);
  return new Float32Array(copy.buffer);
}

/** In-place iterative complex FFT; `re.length` must be a power of two. */
export function fft(re: Float64Array, im: Float64Array) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    const angle = (-2 * Math.PI) / size;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let start = 0; start < n; start += size) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < half; k++) {
        const a = start + k;
        const b = a + half;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
}

export interface LevelReport {
  peak: number;
  rms: number;
}

export function levels(samples: Float32Array): LevelReport {
  let peak = 0;
  let sum = 0;
  for (const s of samples) {
    peak = Math.max(peak, Math.abs(s));
    sum += s * s;
  }
  return { peak, rms: Math.sqrt(sum / Math.max(1, samples.length)) };
}

/**
 * The frequency of the lowest spectral peak that stands within `rangeDb` of the strongest one,
 * above `floorHz`. A Hann window over 1.5 s from `startSeconds`, zero-padded four times, and a
 * parabola through the log magnitudes around the peak give well under a cent at 80 Hz.
 */
export function lowestPartial(
  samples: Float32Array,
  { startSeconds = 0.05, floorHz = 50, rangeDb = 30 } = {},
): number {
  const windowLength = 1 << 16;
  const size = windowLength * 4;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const start = Math.round(startSeconds * ANALYSIS_RATE);
  for (let i = 0; i < windowLength && start + i < samples.length; i++) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (windowLength - 1));
    re[i] = samples[start + i] * w;
  }
  fft(re, im);
  const half = size / 2;
  const mag = new Float64Array(half);
  let max = 0;
  for (let k = 0; k < half; k++) {
    mag[k] = Math.hypot(re[k], im[k]);
    max = Math.max(max, mag[k]);
  }
  const threshold = max * Math.pow(10, -rangeDb / 20);
  const binHz = ANALYSIS_RATE / size;
  const first = Math.max(1, Math.ceil(floorHz / binHz));
  for (let k = first; k < half - 1; k++) {
    if (mag[k] >= threshold && mag[k] >= mag[k - 1] && mag[k] > mag[k + 1]) {
      const a = Math.log(mag[k - 1] || 1e-30);
      const b = Math.log(mag[k]);
      const c = Math.log(mag[k + 1] || 1e-30);
      const offset = (0.5 * (a - c)) / (a - 2 * b + c);
      return (k + offset) * binHz;
    }
  }
  return NaN;
}

export function cents(measured: number, expected: number): number {
  return 1200 * Math.log2(measured / expected);
}
