// Renders the tuner's test recordings: sampled guitar notes, one MIDI note each, whose pitch
// bend sets the detune. Three sets:
//
// - src/tools/tuner/fixtures/*.wav: the six open strings in tune and 25 cents flat and sharp,
//   nylon guitar of Debian's fluid-soundfont-gm (MIT licence), 48 kHz, one second.
// - src/tools/tuner/fixtures/soundfonts/: as a phone hears many guitars. Three General MIDI
//   sound sets (fluid-soundfont-gm; timgm6mb-soundfont, GPL 2; freepats, GPL 2 with the font
//   exception, played by timidity), nylon and steel guitar, the six open strings and drop D's
//   low D, in tune, 10 and 25 cents flat and sharp. Short and at 12 kHz to keep them small (the
//   tests and the benchmark resample them to the page's 48 kHz). The low strings once more
//   through a phone microphone's roll-off: a fourth-order high-pass at 150 Hz, which leaves a
//   low E's fundamental some 20 dB weaker than its harmonics.
// - src/tools/tuner/fixtures/decays/: notes heard from the pluck until they fade under the
//   tuner's level gate. MuseScore General's steel guitar (Debian's
//   musescore-general-soundfont-small, MIT licence, see LICENCE.md there), whose A string dies
//   away on its third partial: the A2 in tune and 5, 10, 15, 20 and 25 cents flat and sharp,
//   each also high-passed like the low strings above. 12 kHz, 2.6 s each.
//
// No soundfont sample is tuned exactly: each note is first rendered once without bend and
// measured, and the bend of its recordings corrects that error, so "in tune" is in tune against
// the tuner's table. Every recording's true pitch is then measured by measure.py (numpy),
// independently of the tuner's own detection: over the sustain, and block by block on the
// blocks the tests and the benchmark analyse, since a sampled note drifts.
//
//   npx tsx scripts/tuner-fixtures/make.ts [nylon|soundfonts|decays ...]
//
// With no argument every set is made again. Needs fluidsynth, timidity, sox, python3 with
// numpy, and for the sets' sound sets Debian's fluid-soundfont-gm, timgm6mb-soundfont,
// freepats and musescore-general-soundfont-small.

import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const FIXTURE_DIR = join(__dirname, '..', '..', 'src', 'tools', 'tuner', 'fixtures');
const BEND_RANGE_SEMITONES = 2;
// The blocks the page analyses: 2048 samples at 48 kHz, one analysis every 45 ms.
export const BLOCKS = { rate: 48000, size: 2048, hop: 2160 };

// General MIDI programs, counted from 0.
const NYLON = 24;
const STEEL = 25;

interface Synth {
  id: string;
  /** fluidsynth with a soundfont file, or timidity with a configuration. */
  kind: 'fluidsynth' | 'timidity';
  path: string;
}

const FLUID_R3: Synth = {
  id: 'fluidr3',
  kind: 'fluidsynth',
  path: '/usr/share/sounds/sf2/FluidR3_GM.sf2',
};
const SYNTHS: Synth[] = [
  FLUID_R3,
  { id: 'timgm6mb', kind: 'fluidsynth', path: '/usr/share/sounds/sf2/TimGM6mb.sf2' },
  { id: 'freepats', kind: 'timidity', path: '/etc/timidity/freepats.cfg' },
];
const MUSESCORE: Synth = {
  id: 'musescore',
  kind: 'fluidsynth',
  path: '/usr/share/sounds/sf3/MuseScore_General_Lite.sf3',
};

interface Note {
  name: string;
  midi: number;
  /** The tuner's target at A4 = 440 Hz. */
  hz: number;
  tuning: string;
}

const hzOf = (midi: number) => 440 * 2 ** ((midi - 69) / 12);
const note = (name: string, midi: number, tuning = 'standard'): Note => ({
  name,
  midi,
  hz: hzOf(midi),
  tuning,
});
const STANDARD = [
  note('E2', 40),
  note('A2', 45),
  note('D3', 50),
  note('G3', 55),
  note('B3', 59),
  note('E4', 64),
];
const LOW_D = note('D2', 38, 'dropD');

function varLen(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let v = value >> 7; v > 0; v >>= 7) bytes.unshift((v & 0x7f) | 0x80);
  return bytes;
}

/** A format-0 MIDI file: one note on channel 0 with the given detune in cents. */
export function oneNoteMidi(note: number, cents: number, seconds: number, program = NYLON): Buffer {
  const ticksPerQuarter = 480; // at the default 120 bpm, 960 ticks a second
  const bend = Math.round(8192 + (cents / (BEND_RANGE_SEMITONES * 100)) * 8192);
  // prettier-ignore
  const events = [
    // Pitch-bend range, set explicitly: RPN 0,0 then data entry.
    0, 0xb0, 101, 0,
    0, 0xb0, 100, 0,
    0, 0xb0, 6, BEND_RANGE_SEMITONES,
    0, 0xb0, 38, 0,
    0, 0xc0, program,
    0, 0xe0, bend & 0x7f, bend >> 7,
    0, 0x90, note, 100,
    ...varLen(Math.round(seconds * 960)), 0x80, note, 64,
    0, 0xff, 0x2f, 0,
  ];
  // prettier-ignore
  const header = Buffer.from([
    0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, ticksPerQuarter >> 8, ticksPerQuarter & 0xff,
  ]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(events.length);
  return Buffer.concat([header, Buffer.from('MTrk'), length, Buffer.from(events)]);
}

const detuneTag = (cents: number) => (cents === 0 ? '0' : cents > 0 ? `p${cents}` : `m${-cents}`);

export function fixtureName(name: string, cents: number): string {
  return `${name.toLowerCase()}_${detuneTag(cents)}.wav`;
}

interface Output {
  rate: number;
  seconds: number;
}

/** Synthesises one note, then mono, 16-bit, trimmed, a short closing fade, peak at −3 dB. */
function render(
  work: string,
  synth: Synth,
  program: number,
  midi: number,
  cents: number,
  output: Output,
  out: string,
) {
  const mid = join(work, 'note.mid');
  const raw = join(work, 'note.wav');
  writeFileSync(mid, oneNoteMidi(midi, cents, output.seconds + 0.5, program));
  // Chorus and reverb off: a plucked string straight into the microphone.
  if (synth.kind === 'fluidsynth') {
    // prettier-ignore
    execFileSync('fluidsynth', [
      '-ni', '-q', '-C', '0', '-R', '0', '-g', '0.6', '-r', '48000', '-F', raw, synth.path, mid,
    ]);
  } else {
    // prettier-ignore
    execFileSync('timidity', [
      '-c', synth.path, '-Ow', '--output-mono', '-s', '48000', '-EFreverb=d', '-EFchorus=d',
      '-o', raw, mid,
    ], { stdio: 'ignore' });
  }
  // -R: repeatable dither, so rendering again gives the same files.
  // prettier-ignore
  execFileSync('sox', [
    '-R', raw, '-c', '1', '-b', '16', out,
    'rate', '-v', String(output.rate),
    'trim', '0', String(output.seconds),
    'fade', 't', '0', String(output.seconds), '0.02',
    'norm', '-3',
  ]);
}

/** The roll-off of a phone microphone below the low strings: two second-order sections. */
function highPass(from: string, to: string) {
  // prettier-ignore
  execFileSync('sox', ['-R', from, to, 'highpass', '150', 'highpass', '150', 'norm', '-3']);
}

interface Measurement {
  /** The pitch its partials fit best, over the sustain. */
  hz: number;
  fundamentalHz: number;
  /** Per block: the pitch its partials fit best, and the fundamental's own frequency. */
  blocks: [number, number][];
}

function measure(file: string, nominalHz: number): Measurement {
  const args = [join(__dirname, 'measure.py'), file, String(nominalHz)];
  args.push(String(BLOCKS.size), String(BLOCKS.hop), String(BLOCKS.rate));
  return JSON.parse(execFileSync('python3', args).toString()) as Measurement;
}

const centsBetween = (f: number, ref: number) => 1200 * Math.log2(f / ref);
const round = (value: number, places: number) => Number(value.toFixed(places));

interface Recording {
  file: string;
  synth: string;
  program: 'nylon' | 'steel';
  tuning: string;
  string: string;
  detuneCents: number;
  highPass: boolean;
  midiNote: number;
  bendCents: number;
  trueHz: number;
  trueCents: number;
  fundamentalHz: number;
  blockHz: [number, number][];
}

interface SetSpec {
  dir: string;
  output: Output;
  synths: Synth[];
  programs: number[];
  notes: Note[];
  detunes: number[];
  /** Strings that get a high-passed copy too. */
  highPassed: string[];
  name: (synth: Synth, program: string, note: Note, cents: number, highPass: boolean) => string;
}

const programName = (program: number): Recording['program'] =>
  program === STEEL ? 'steel' : 'nylon';

function makeSet(work: string, spec: SetSpec) {
  const dir = join(FIXTURE_DIR, spec.dir);
  mkdirSync(dir, { recursive: true });
  for (const file of readdirSync(dir)) if (file.endsWith('.wav')) rmSync(join(dir, file));
  const recordings: Recording[] = [];
  for (const synth of spec.synths) {
    for (const program of spec.programs) {
      for (const n of spec.notes) {
        const probe = join(work, 'probe.wav');
        render(work, synth, program, n.midi, 0, spec.output, probe);
        const sampleError = centsBetween(measure(probe, n.hz).hz, n.hz);
        for (const cents of spec.detunes) {
          const bend = cents - sampleError;
          const base = {
            synth: synth.id,
            program: programName(program),
            tuning: n.tuning,
            string: n.name,
            detuneCents: cents,
            midiNote: n.midi,
            bendCents: round(bend, 2),
          };
          const file = spec.name(synth, base.program, n, cents, false);
          render(work, synth, program, n.midi, bend, spec.output, join(dir, file));
          const nominal = n.hz * 2 ** (cents / 1200);
          const files = [file];
          if (spec.highPassed.includes(n.name)) {
            files.push(spec.name(synth, base.program, n, cents, true));
            highPass(join(dir, file), join(dir, files[1]!));
          }
          for (const [i, name] of files.entries()) {
            const measured = measure(join(dir, name), nominal);
            const trueCents = round(centsBetween(measured.hz, n.hz), 2);
            console.log(`${name.padStart(34)}: ${measured.hz.toFixed(3)} Hz, ${trueCents} c`);
            recordings.push({
              file: name,
              ...base,
              highPass: i > 0,
              trueHz: measured.hz,
              trueCents,
              fundamentalHz: measured.fundamentalHz,
              blockHz: measured.blocks,
            });
          }
        }
      }
    }
  }
  // One recording a line: readable, and a new rendering diffs line by line.
  const lines = recordings.map((r) => `    ${JSON.stringify(r)}`).join(',\n');
  const manifest = `{\n  "blocks": ${JSON.stringify(BLOCKS)},\n  "recordings": [\n${lines}\n  ]\n}\n`;
  writeFileSync(join(dir, 'fixtures.json'), manifest);
}

const fileName = (synth: Synth, program: string, n: Note, cents: number, filtered: boolean) =>
  `${synth.id}_${program}_${n.name.toLowerCase()}_${detuneTag(cents)}${filtered ? '_hp' : ''}.wav`;

const SETS: Record<string, SetSpec> = {
  nylon: {
    dir: '.',
    output: { rate: 48000, seconds: 1 },
    synths: [FLUID_R3],
    // The steel guitar's A2 sample of this font wobbles by ±15 cents within its first
    // second; the soundfont set below carries it, judged block by block.
    programs: [NYLON],
    notes: STANDARD,
    detunes: [0, 25, -25],
    highPassed: [],
    name: (_synth, _program, n, cents) => fixtureName(n.name, cents),
  },
  soundfonts: {
    dir: 'soundfonts',
    output: { rate: 12000, seconds: 0.6 },
    synths: SYNTHS,
    programs: [NYLON, STEEL],
    notes: [LOW_D, ...STANDARD],
    detunes: [0, 10, -10, 25, -25],
    highPassed: ['D2', 'E2', 'A2'],
    name: fileName,
  },
  decays: {
    dir: 'decays',
    // Long enough for the note to fall under the level gate, at its loudest at −3 dB.
    output: { rate: 12000, seconds: 2.6 },
    synths: [MUSESCORE],
    programs: [STEEL],
    notes: [note('A2', 45)],
    detunes: [0, 5, -5, 10, -10, 15, -15, 20, -20, 25, -25],
    highPassed: ['A2'],
    name: fileName,
  },
};

function main() {
  const names = process.argv.slice(2);
  for (const name of names) if (!(name in SETS)) throw new Error(`No fixture set ${name}`);
  const work = mkdtempSync(join(tmpdir(), 'tuner-fixtures-'));
  try {
    for (const name of names.length > 0 ? names : Object.keys(SETS)) makeSet(work, SETS[name]!);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main();
