// Tuner pitch detection, on the same blocks of every sampled recording (src/tools/tuner/
// fixtures: FluidR3's nylon guitar at 48 kHz, three sound sets' nylon and steel guitars, some
// high-passed as a phone microphone hears them, and MuseScore General's steel A2 from the pluck
// until it fades): the app's detector, its earlier form
// (bench/tunerBaseline.ts) and pitchy, a generic McLeod pitch detector. For each: the share
// of blocks voiced, the share of voiced blocks named on the right string, octave errors, the
// cents error on the right string, and the time per 2048-sample block at 48 kHz.
//
// Voiced: the detector gives a pitch the tuner shows (65–420 Hz); pitchy also needs the same
// clarity as the app's. Octave error: a voiced reading within a semitone of an octave (or
// two) from the recording's pitch. Cents error: against the true pitch measured on that very
// block (scripts/tuner-fixtures/measure.py: the frequency the block's partials fit best), and
// beside it against the fundamental's own frequency, which a stiff string's upper partials
// outrun (and which the attack of a pluck leaves undefined).
//
//   npm run bench tuner

import { PitchDetector } from 'pitchy';

import {
  ANALYSIS_BLOCK,
  ANALYSIS_HOP,
  analysisBlocks,
  loadDecayFixtures,
  loadFixtures,
  loadSoundfontFixtures,
  type Fixture,
} from '../src/tools/tuner/fixtures';
import {
  autocorrelateDirect,
  autocorrelateFft,
  CorrelationBuffer,
  estimatePitch,
  getClosestString,
  heardAfter,
  isUsablePitch,
  LEVEL_GATE,
  MIN_CLARITY,
  stringTargets,
  type Correlator,
  type HeardNote,
} from '../src/tools/tuner/pitch';
import { SILENCE_HOLD_MS } from '../src/tools/tuner/display';
import { tuningStrings, type GuitarString, type TuningId } from '../src/tools/tuner/tunings';
import { baselinePitch } from './tunerBaseline';

// The page passes its last reading on while it is younger than the silence hold.
const PREVIOUS_HOLD_BLOCKS = Math.floor(SILENCE_HOLD_MS / 45);

interface Tuning {
  strings: readonly GuitarString[];
  targets: number[];
}

type Listen = (block: Float32Array, rate: number, tuning: Tuning) => number | null;

interface Detector {
  name: string;
  /** A fresh listener, who hears every recording in turn as the page would. */
  start(): Listen;
}

const appDetector = (correlate: Correlator = autocorrelateFft): Detector => ({
  name: 'app',
  start() {
    const work = new CorrelationBuffer();
    let heard: HeardNote | null = null;
    let age = Infinity;
    return (block, rate, tuning) => {
      age++;
      const previous = age <= PREVIOUS_HOLD_BLOCKS ? heard : null;
      const { frequency, level } = estimatePitch(block, rate, {
        correlate,
        work,
        targets: tuning.targets,
        previous,
      });
      if (!isUsablePitch(frequency)) return null;
      heard = heardAfter(previous, frequency, level);
      age = 0;
      return frequency;
    };
  },
});

const baselineDetector: Detector = {
  name: 'earlier',
  start() {
    const work = new CorrelationBuffer();
    return (block, rate) => {
      const f = baselinePitch(block, rate, work);
      return isUsablePitch(f) ? f : null;
    };
  },
};

const pitchyDetector: Detector = {
  name: 'pitchy',
  start() {
    const detector = PitchDetector.forFloat32Array(ANALYSIS_BLOCK);
    detector.minVolumeAbsolute = LEVEL_GATE; // the app's level gate
    return (block, rate) => {
      const [f, clarity] = detector.findPitch(block, rate);
      return clarity >= MIN_CLARITY && isUsablePitch(f) ? f : null;
    };
  },
};

const firstSet = loadFixtures();
const soundfontSet = loadSoundfontFixtures();
const decaySet = loadDecayFixtures();
const fixtures = [...firstSet, ...soundfontSet, ...decaySet];
const tunings = new Map<string, Tuning>();
function tuningOf(f: Fixture): Tuning {
  const known = tunings.get(f.tuning);
  if (known) return known;
  const strings = tuningStrings(f.tuning as TuningId);
  const tuning = { strings, targets: stringTargets(strings) };
  tunings.set(f.tuning, tuning);
  return tuning;
}

const cents = (a: number, b: number) => 1200 * Math.log2(a / b);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Tally {
  blocks: number;
  voiced: number;
  right: number;
  octave: number;
  errors: number[];
  fundamentalErrors: number[];
}

const tally = (): Tally => ({
  blocks: 0,
  voiced: 0,
  right: 0,
  octave: 0,
  errors: [],
  fundamentalErrors: [],
});

const groupOf = (f: Fixture) =>
  `${f.synth} ${f.program}${f.highPass ? ' high-passed' : ''}${f.sampleRate === f.fileRate ? ' (first set)' : ''}`;

function score(detector: Detector) {
  const total = tally();
  const groups = new Map<string, Tally>();
  const listen = detector.start();
  for (const f of fixtures) {
    const group = groups.get(groupOf(f)) ?? tally();
    groups.set(groupOf(f), group);
    const tuning = tuningOf(f);
    for (const { block, truth } of analysisBlocks(f)) {
      const hz = listen(block, f.sampleRate, tuning);
      for (const t of [total, group]) {
        t.blocks++;
        if (hz === null) continue;
        t.voiced++;
        const fromTrue = cents(hz, f.trueHz);
        const octaves = Math.round(fromTrue / 1200);
        if (octaves !== 0 && Math.abs(fromTrue - 1200 * octaves) < 100) t.octave++;
        if (getClosestString(hz, tuning.strings).name !== f.string) continue;
        t.right++;
        t.errors.push(Math.abs(cents(hz, truth.pitch)));
        t.fundamentalErrors.push(Math.abs(cents(hz, truth.fundamental)));
      }
    }
  }
  return { total, groups };
}

/** Median time per block in µs; the detectors take turns, pass by pass, so load hits all alike. */
function timePerBlock(detectors: Detector[], set: Fixture[], rounds: number): number[] {
  const runs: { block: Float32Array; rate: number; tuning: Tuning }[] = [];
  for (const f of set) {
    for (const { block } of analysisBlocks(f))
      runs.push({ block, rate: f.sampleRate, tuning: tuningOf(f) });
  }
  let sink = 0;
  const listeners = detectors.map((d) => d.start());
  // Warm up the JIT and the FFT tables before measuring.
  for (const listen of listeners)
    for (const r of runs) sink += listen(r.block, r.rate, r.tuning) ?? 0;
  const perRound: number[][] = detectors.map(() => []);
  for (let round = 0; round < rounds; round++) {
    listeners.forEach((listen, i) => {
      const start = process.hrtime.bigint();
      for (const r of runs) sink += listen(r.block, r.rate, r.tuning) ?? 0;
      perRound[i]!.push(Number(process.hrtime.bigint() - start) / 1000 / runs.length);
    });
  }
  if (sink === -1) console.log(sink); // keeps the work observable
  return perRound.map(median);
}

const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(2)} %`;

function row(name: string, t: Tally, time?: number): string {
  return [
    name.padEnd(30),
    pct(t.voiced, t.blocks).padStart(8),
    pct(t.right, t.voiced).padStart(9),
    `${pct(t.octave, t.voiced)} (${t.octave})`.padStart(13),
    `${median(t.errors).toFixed(2)} c`.padStart(8),
    `${percentile(t.errors, 95).toFixed(2)} c`.padStart(8),
    `${median(t.fundamentalErrors).toFixed(2)} / ${percentile(t.fundamentalErrors, 95).toFixed(2)} c`.padStart(
      17,
    ),
    time === undefined ? '' : `${time.toFixed(1)} µs`.padStart(10),
  ].join('  ');
}

const header = [
  ''.padEnd(30),
  'voiced'.padStart(8),
  'right str'.padStart(9),
  'octave errors'.padStart(13),
  'median'.padStart(8),
  'p95'.padStart(8),
  'fundamental m/p95'.padStart(17),
  'per block'.padStart(10),
].join('  ');

const blockCount = fixtures.reduce((n, f) => n + f.blockPitch.length, 0);
console.log(
  `recordings: ${fixtures.length} (${firstSet.length} at 48 kHz, ${soundfontSet.length} short and ` +
    `${decaySet.length} to their end at 12 kHz resampled to 48 kHz), ` +
    `blocks: ${blockCount} of ${ANALYSIS_BLOCK} samples, ${ANALYSIS_HOP} apart`,
);

const detectors = [appDetector(), baselineDetector, pitchyDetector];
const results = detectors.map((d) => ({ d, ...score(d) }));
const times = timePerBlock(detectors, fixtures, 7);

console.log(`\n${header}`);
results.forEach(({ d, total }, i) => console.log(row(d.name, total, times[i])));
console.log(
  'targets: right string ≥ 99.5 %, octave errors ≤ 0.5 %, median ≤ 1 c, p95 ≤ 4 c, ' +
    'ahead of pitchy on each, no slower than the earlier detector',
);

console.log('\nby sound set:');
console.log(header);
const [app, , pitchy] = results;
for (const [group, t] of app!.groups) {
  console.log(row(`${group}`, t));
  console.log(row('  pitchy', pitchy!.groups.get(group)!));
}

const [direct, viaFft] = timePerBlock(
  [appDetector(autocorrelateDirect), appDetector()],
  firstSet,
  3,
);
console.log(
  `\napp with the direct double loop in place of the FFT: ${direct!.toFixed(1)} µs per block, ` +
    `${(direct! / viaFft!).toFixed(1)}× the FFT's ${viaFft!.toFixed(1)} µs (first set)`,
);
