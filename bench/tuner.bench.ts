// Tuner pitch detection: time per 2048-sample block for the FFT correlation and for the plain
// double loop on the same blocks, and detection quality over the sampled guitar recordings.

import { blocks, loadFixtures } from '../src/tools/tuner/fixtures';
import {
  ANALYSIS_SIZE,
  autocorrelateDirect,
  autocorrelateFft,
  centsOff,
  CorrelationBuffer,
  estimatePitch,
  getClosestString,
  isUsablePitch,
  type Correlator,
} from '../src/tools/tuner/pitch';

// The page analyses at most once per 45 ms; at 48 kHz that is 2160 samples apart.
const HOP = 2160;

const fixtures = loadFixtures();
const timingBlocks: { block: Float32Array; rate: number }[] = [];
for (const f of fixtures) {
  for (const block of blocks(f.samples, ANALYSIS_SIZE, HOP)) {
    timingBlocks.push({ block, rate: f.sampleRate });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Median time per block in microseconds over `rounds` passes through every block. */
function timePerBlock(correlate: Correlator, rounds: number): number {
  const work = new CorrelationBuffer();
  let sink = 0;
  // Warm up the JIT and the FFT tables before measuring.
  for (const { block, rate } of timingBlocks)
    sink += estimatePitch(block, rate, correlate, work).frequency ?? 0;
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (const { block, rate } of timingBlocks) {
      sink += estimatePitch(block, rate, correlate, work).frequency ?? 0;
    }
    perRound.push(Number(process.hrtime.bigint() - start) / 1000 / timingBlocks.length);
  }
  if (sink === -1) console.log(sink); // keeps the work observable
  return median(perRound);
}

const fft = timePerBlock(autocorrelateFft, 15);
const direct = timePerBlock(autocorrelateDirect, 5);
console.log(`blocks per pass: ${timingBlocks.length} (${ANALYSIS_SIZE} samples, 48 kHz)`);
console.log(`FFT correlation:    median ${fft.toFixed(1)} µs per block`);
console.log(`direct double loop: median ${direct.toFixed(1)} µs per block`);
console.log(`speed-up: ${(direct / fft).toFixed(1)}×`);

let total = 0;
let accepted = 0;
let right = 0;
let octave = 0;
const errors: number[] = [];
const rows: string[] = [];
for (const f of fixtures) {
  let fRight = 0;
  let fTotal = 0;
  for (const block of blocks(f.samples, ANALYSIS_SIZE, HOP)) {
    fTotal++;
    const hz = estimatePitch(block, f.sampleRate).frequency;
    if (!isUsablePitch(hz)) continue;
    accepted++;
    const string = getClosestString(hz);
    // An octave error: the reading sits within a semitone of twice or half the true pitch.
    const fromTrue = 1200 * Math.log2(hz / f.trueHz);
    if (Math.abs(Math.abs(fromTrue) - 1200) < 100) octave++;
    if (string.name !== f.string) continue;
    fRight++;
    errors.push(Math.abs(centsOff(hz, string) - f.trueCents));
  }
  total += fTotal;
  right += fRight;
  rows.push(
    `  ${f.file.padEnd(11)} true ${f.trueCents.toFixed(1).padStart(6)} c  right ${fRight}/${fTotal}`,
  );
}
console.log(
  `\nrecordings: ${fixtures.length}, blocks: ${total}, with a pitch in range: ${accepted}`,
);
console.log(rows.join('\n'));
console.log(
  `right string: ${((100 * right) / total).toFixed(1)} % of all blocks, ${((100 * right) / accepted).toFixed(1)} % of blocks with a pitch`,
);
console.log(
  `octave errors: ${octave} blocks (${((100 * octave) / accepted).toFixed(1)} % of blocks with a pitch)`,
);
console.log(
  `deviation error on the right string: median ${median(errors).toFixed(2)} c, 95th percentile ${percentile(errors, 95).toFixed(2)} c`,
);
