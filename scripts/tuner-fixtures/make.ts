// Renders the tuner's test recordings: one sampled guitar note per open string, in tune and
// 25 cents flat and sharp, with fluidsynth and the General MIDI soundfont of Debian's
// fluid-soundfont-gm (MIT licence). Each note is a one-note MIDI file whose pitch bend sets
// the detune. The soundfont's samples are not tuned exactly: each string is first rendered
// once without bend and measured, and the bend of its recordings corrects that error, so the
// "in tune" recording is in tune against the tuner's table. Every recording's true pitch is
// then measured from its sustain by measure.py (numpy), independently of the tuner's own
// detection, and written to fixtures.json, which the tests and the benchmark read.
//
//   npx tsx scripts/tuner-fixtures/make.ts
//
// Needs fluidsynth, sox, python3 with numpy, and /usr/share/sounds/sf2/FluidR3_GM.sf2.

import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const SOUNDFONT = process.env.SOUNDFONT ?? '/usr/share/sounds/sf2/FluidR3_GM.sf2';
const OUT_DIR = join(__dirname, '..', '..', 'src', 'tools', 'tuner', 'fixtures');
const SAMPLE_RATE = 48000;
const SECONDS = 1;
// General MIDI "Acoustic Guitar (nylon)", counted from 0. The steel guitar's A2 sample wobbles
// by ±15 cents within its first second, which no tuner could call in tune.
const GUITAR_PROGRAM = 24;
const BEND_RANGE_SEMITONES = 2;

const NOTES = [
  { name: 'E2', midi: 40, hz: 82.41 },
  { name: 'A2', midi: 45, hz: 110.0 },
  { name: 'D3', midi: 50, hz: 146.83 },
  { name: 'G3', midi: 55, hz: 196.0 },
  { name: 'B3', midi: 59, hz: 246.94 },
  { name: 'E4', midi: 64, hz: 329.63 },
];
const DETUNES = [0, 25, -25];

function varLen(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let v = value >> 7; v > 0; v >>= 7) bytes.unshift((v & 0x7f) | 0x80);
  return bytes;
}

/** A format-0 MIDI file: one note on channel 0 with the given detune in cents. */
export function oneNoteMidi(note: number, cents: number, seconds: number): Buffer {
  const ticksPerQuarter = 480; // at the default 120 bpm, 960 ticks a second
  const bend = Math.round(8192 + (cents / (BEND_RANGE_SEMITONES * 100)) * 8192);
  const events = [
    // Pitch-bend range, set explicitly: RPN 0,0 then data entry.
    0,
    0xb0,
    101,
    0,
    0,
    0xb0,
    100,
    0,
    0,
    0xb0,
    6,
    BEND_RANGE_SEMITONES,
    0,
    0xb0,
    38,
    0,
    0,
    0xc0,
    GUITAR_PROGRAM,
    0,
    0xe0,
    bend & 0x7f,
    bend >> 7,
    0,
    0x90,
    note,
    100,
    ...varLen(Math.round(seconds * 960)),
    0x80,
    note,
    64,
    0,
    0xff,
    0x2f,
    0,
  ];
  const header = Buffer.from([
    0x4d,
    0x54,
    0x68,
    0x64,
    0,
    0,
    0,
    6,
    0,
    0,
    0,
    1,
    ticksPerQuarter >> 8,
    ticksPerQuarter & 0xff,
  ]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(events.length);
  return Buffer.concat([header, Buffer.from('MTrk'), length, Buffer.from(events)]);
}

export function fixtureName(name: string, cents: number): string {
  const tag = cents === 0 ? '0' : cents > 0 ? `p${cents}` : `m${-cents}`;
  return `${name.toLowerCase()}_${tag}.wav`;
}

function render(work: string, note: number, cents: number, out: string) {
  const mid = join(work, 'note.mid');
  const raw = join(work, 'note.wav');
  writeFileSync(mid, oneNoteMidi(note, cents, SECONDS + 0.5));
  // Chorus and reverb off: a plucked string straight into the microphone.
  execFileSync('fluidsynth', [
    '-ni',
    '-q',
    '-C',
    '0',
    '-R',
    '0',
    '-g',
    '0.6',
    '-r',
    String(SAMPLE_RATE),
    '-F',
    raw,
    SOUNDFONT,
    mid,
  ]);
  // Mono, 16-bit, one second, peak at -3 dB, a short fade so the looped file does not click.
  execFileSync('sox', [
    raw,
    '-c',
    '1',
    '-b',
    '16',
    '-r',
    String(SAMPLE_RATE),
    out,
    'trim',
    '0',
    String(SECONDS),
    'fade',
    't',
    '0',
    String(SECONDS),
    '0.02',
    'norm',
    '-3',
  ]);
}

function measure(file: string, nominalHz: number): number {
  const out = execFileSync('python3', [join(__dirname, 'measure.py'), file, String(nominalHz)]);
  return Number(out.toString().trim());
}

const centsBetween = (f: number, ref: number) => 1200 * Math.log2(f / ref);

function main() {
  const work = mkdtempSync(join(tmpdir(), 'tuner-fixtures-'));
  const manifest = [];
  try {
    for (const { name, midi, hz } of NOTES) {
      const probe = join(work, 'probe.wav');
      render(work, midi, 0, probe);
      const sampleError = centsBetween(measure(probe, 440 * 2 ** ((midi - 69) / 12)), hz);
      for (const cents of DETUNES) {
        const file = fixtureName(name, cents);
        const bend = cents - sampleError;
        render(work, midi, bend, join(OUT_DIR, file));
        const trueHz = measure(join(OUT_DIR, file), hz * 2 ** (cents / 1200));
        const trueCents = centsBetween(trueHz, hz);
        console.log(`${file.padStart(10)}: ${trueHz.toFixed(3)} Hz, ${trueCents.toFixed(2)} c`);
        manifest.push({
          file,
          string: name,
          detuneCents: cents,
          midiNote: midi,
          bendCents: Number(bend.toFixed(2)),
          trueHz: Number(trueHz.toFixed(4)),
          trueCents: Number(trueCents.toFixed(2)),
        });
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(join(OUT_DIR, 'fixtures.json'), JSON.stringify(manifest, null, 2) + '\n');
}

if (require.main === module) main();
