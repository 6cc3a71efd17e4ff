// The tuner's earlier detector, kept for comparison only: the unnormalised autocorrelation of
// the block (by its own earlier FFT), the highest value after the initial descent, a parabola
// through it. Its peak leans towards short lags (the overlap shrinks with the lag) and so
// reads sharp, and nothing guards it against octave errors. The benchmark times and scores it
// beside the app's.

import { CorrelationBuffer } from '../src/tools/tuner/pitch';
import { autocorrelateFft } from './tunerBaselineFft';

const LEVEL_GATE = 0.015;
const TRIM_THRESHOLD = 0.2;
const MIN_TRIMMED_LENGTH = 64;
const LOWEST_LAG_FREQUENCY = 55;
const MIN_LAG_RANGE = 8;

export function baselinePitch(
  buf: Float32Array,
  sampleRate: number,
  work: CorrelationBuffer,
): number | null {
  const n = buf.length;
  let energy = 0;
  for (let i = 0; i < n; i++) energy += (buf[i] ?? 0) ** 2;
  if (n === 0 || Math.sqrt(energy / n) < LEVEL_GATE) return null;
  const halfN = n / 2;
  let start = 0;
  for (let i = 0; i < halfN; i++) {
    if (Math.abs(buf[i] ?? 0) < TRIM_THRESHOLD) {
      start = i;
      break;
    }
  }
  let end = n - 1;
  for (let i = 1; i < halfN; i++) {
    if (Math.abs(buf[n - i] ?? 0) < TRIM_THRESHOLD) {
      end = n - i;
      break;
    }
  }
  const length = end - start;
  if (length < MIN_TRIMMED_LENGTH) return null;
  const maxLag = Math.min(length - 1, Math.ceil(sampleRate / LOWEST_LAG_FREQUENCY));
  if (maxLag < MIN_LAG_RANGE) return null;
  const c = work.get(maxLag + 1);
  autocorrelateFft(buf, start, length, maxLag, c);
  let d = 0;
  while (d < maxLag - 1 && (c[d] ?? 0) > (c[d + 1] ?? 0)) d++;
  let best = -1;
  let peak = -1;
  for (let k = d; k <= maxLag; k++) {
    if ((c[k] ?? 0) > best) {
      best = c[k] ?? 0;
      peak = k;
    }
  }
  if (peak <= 0 || peak >= maxLag) return null;
  const left = c[peak - 1] ?? 0;
  const right = c[peak + 1] ?? 0;
  const a = (left + right - 2 * (c[peak] ?? 0)) / 2;
  const b = (right - left) / 2;
  const period = a !== 0 ? peak - b / (2 * a) : peak;
  return Number.isFinite(period) && period > 0 ? sampleRate / period : null;
}
