/*
 * Checks the committed diagrams, recordings, tuner tones, clicks and emblem against the voicing
 * table and the chord key lists. The table itself is tested first, for its notes and for
 * playability, because the recordings are later measured against its bass notes. File names are
 * then matched with the keys, picture sizes are read from raw PNG bytes, and audio is decoded and
 * measured. Nothing is generated here, so the files are judged as they lie on disk, and `soxi`
 * must be on the path.
 */
import { execFileSync } from 'child_process';
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join } from 'path';

import {
  LOCAL_CHORD_IMAGE_KEYS,
  LOCAL_CHORD_SOUND_KEYS,
  chordAssetFileName,
} from '../../src/chords/diagrams/chordAssetKeys';
import { cents, decodeWithSox, levels, lowestPartial } from './analysis';
import { OPEN_STRINGS, STRING_NAMES, midiToHz, voicingFor, voicingPitches } from './voicings';

const ASSETS = join(__dirname, '..', '..', 'assets');
const DIAGRAMS = join(ASSETS, 'chords');
const RECORDINGS = join(ASSETS, 'audio', 'chords');

const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 } as const;
const QUALITIES: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  dim: [0, 3, 6],
  dim7: [0, 3, 6, 9],
  sus4: [0, 5, 7],
};

/** The pitch classes a chord name asks for, and its root. */
function chordTones(name: string) {
  const m = /^([A-G])([#b]?)(.*)$/.exec(name)!;
  // Adding 12 before the modulo keeps Cb from going negative: 0 - 1 + 12 gives 11. Bbm7 gives root
  // 10 and tones 10, 1, 5 and 8.
  const root = (NOTE[m[1] as keyof typeof NOTE] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
  const intervals = QUALITIES[m[3]];
  if (!intervals) throw new Error(`unknown quality in ${name}`);
  return {
    root,
    tones: new Set(intervals.map((i) => (root + i) % 12)),
    fifth: intervals.length > 3 && intervals.includes(7) ? (root + 7) % 12 : null,
  };
}

const ALL_KEYS = [...new Set([...LOCAL_CHORD_IMAGE_KEYS, ...LOCAL_CHORD_SOUND_KEYS])];

describe('the voicing table', () => {
  test.each(ALL_KEYS)('%s sounds only its chord tones, root in the bass', (name) => {
    const voicing = voicingFor(name);
    expect(voicing).toBeDefined();
    const pitches = voicingPitches(voicing!);
    const { root, tones, fifth } = chordTones(name);
    const sounding = new Set(pitches.map((p) => p % 12));
    // Open shapes such as C7 leave out the perfect fifth; every other tone must be there.
    if (fifth !== null && !sounding.has(fifth)) sounding.add(fifth);
    expect(sounding).toEqual(tones);
    expect(pitches[0] % 12).toBe(root);
  });

  test.each(ALL_KEYS)('%s can be drawn and played: fingers, barre and window agree', (name) => {
    const { frets, fingers, barre, baseFret } = voicingFor(name)!;
    frets.forEach((fret, s) => {
      if (fret > 0) {
        expect(fingers[s]).toBeGreaterThanOrEqual(1);
        expect(fingers[s]).toBeLessThanOrEqual(4);
        expect(fret).toBeGreaterThanOrEqual(baseFret);
        // The diagram draws five rows from `baseFret`, so a base of 3 allows frets 3 to 7.
        expect(fret).toBeLessThan(baseFret + 5);
      } else {
        expect(fingers[s]).toBe(0);
      }
    });
    if (barre) {
      // Strings under the bar may be fretted higher but not lower, open or muted. Both ends must
      // lie on the barre's own fret, since the diagram prints the bar's finger number at `from`.
      for (let s = barre.from; s <= barre.to; s++) expect(frets[s]).toBeGreaterThanOrEqual(barre.fret);
      expect(frets[barre.from]).toBe(barre.fret);
      expect(frets[barre.to]).toBe(barre.fret);
    }
  });
});

describe('the committed files', () => {
  test.each([
    ['diagram', DIAGRAMS, '.png', LOCAL_CHORD_IMAGE_KEYS],
    ['recording', RECORDINGS, '.ogg', LOCAL_CHORD_SOUND_KEYS],
  ])('every %s key has its file and every file has its key', (_kind, dir, ext, keys) => {
    // Two keys that map to one file name also fail, as the name then appears twice here and once
    // on disk.
    const expected = keys.map((k) => chordAssetFileName(k) + ext).sort();
    const present = readdirSync(dir).filter((f) => f.endsWith(ext)).sort();
    expect(present).toEqual(expected);
  });

  test('diagrams are 300 × 330 pixels: 110 points high at 3× density', () => {
    for (const name of LOCAL_CHORD_IMAGE_KEYS) {
      const png = readFileSync(join(DIAGRAMS, `${chordAssetFileName(name)}.png`));
      // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, after
      // the signature and the header chunk's length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 330]);
    }
  });

  test('the emblem exists', () => {
    expect(existsSync(join(ASSETS, 'images', 'logo-emblem.png'))).toBe(true);
  });

  test("home's copy of the emblem is 138 pixels square: 46 points at 3× density", () => {
    const png = readFileSync(join(ASSETS, 'images', 'logo-emblem-small.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([138, 138]);
  });
});

describe('the recordings', () => {
  test.each(LOCAL_CHORD_SOUND_KEYS)(
    '%s: lowest partial on the bass note, audible, unclipped, mono 44.1 kHz, about 2.5 s',
    (name) => {
      const file = join(RECORDINGS, `${chordAssetFileName(name)}.ogg`);
      const info = execFileSync('soxi', [file]).toString();
      expect(info).toMatch(/Channels\s*: 1/);
      expect(info).toMatch(/Sample Rate\s*: 44100/);
      expect(info).toMatch(/Sample Encoding: Vorbis/);
      const samples = decodeWithSox(file);
      // One digit of precision means within 0.05 s, so about 2.45 to 2.55 s passes.
      expect(samples.length / 44100).toBeCloseTo(2.5, 1);
      const { peak, rms } = levels(samples);
      expect(peak).toBeLessThan(0.99);
      expect(rms).toBeGreaterThan(0.02);
      const bass = midiToHz(voicingPitches(voicingFor(name)!)[0]);
      // Ten cents is a tenth of a semitone, about 0.64 Hz at 110 Hz. `cents` is signed, so a flat
      // note needs the absolute value.
      expect(Math.abs(cents(lowestPartial(samples), bass))).toBeLessThan(10);
    },
  );

  // Names and pitches are paired by index, so both arrays must keep the same string order.
  test.each(STRING_NAMES.map((s, i) => [s, OPEN_STRINGS[i]] as const))(
    'the tuner tone %s sounds at its exact pitch',
    (stringName, midi) => {
      const samples = decodeWithSox(join(ASSETS, 'audio', 'tuner', `${stringName}.ogg`));
      expect(Math.abs(cents(lowestPartial(samples), midiToHz(midi)))).toBeLessThan(1);
      const { peak, rms } = levels(samples);
      expect(peak).toBeLessThan(0.99);
      expect(rms).toBeGreaterThan(0.02);
    },
  );

  test('the clicks are short and the accent is higher and louder', () => {
    const read = (name: string) => decodeWithSox(join(ASSETS, 'audio', 'metronome', name));
    const high = read('click_high.wav');
    const low = read('click_low.wav');
    for (const click of [high, low]) expect(click.length / 44100).toBeLessThan(0.06);
    expect(levels(high).peak).toBeGreaterThan(levels(low).peak * 1.4);
    // The clicks last under 0.06 s, so the analysis is told to start at the first sample. A low
    // click at 1200 Hz asks for a high one above 1560 Hz.
    expect(lowestPartial(high, { startSeconds: 0 })).toBeGreaterThan(
      lowestPartial(low, { startSeconds: 0 }) * 1.3,
    );
  });

  test('the click between beats is shorter and softer than a beat', () => {
    const read = (name: string) => decodeWithSox(join(ASSETS, 'audio', 'metronome', name));
    const low = read('click_low.wav');
    const sub = read('click_sub.wav');
    expect(sub.length).toBeLessThan(low.length);
    expect(levels(sub).peak).toBeLessThan(levels(low).peak * 0.6);
    expect(levels(sub).rms).toBeLessThan(levels(low).rms * 0.6);
  });
});
