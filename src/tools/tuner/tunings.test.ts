/*
 * Checks the tuning table and note arithmetic against values written out by hand, so a wrong note
 * name or formula fails here. Note names go through `tuningStrings` to become frequencies, peg ids
 * and titles, while `nearestNote` runs the other way, from a frequency to a name. Stored-value
 * checks cover what `normaliseA4` and `isTuningId` do with unusable input.
 */
import {
  DEFAULT_A4,
  isTuningId,
  nearestNote,
  normaliseA4,
  STRINGS,
  TUNINGS,
  tuningStrings,
} from './tunings';

// Equal-tempered frequencies at A4 = 440 Hz, to the hundredth, as printed in any tuning chart.
const CHART: Record<string, number> = {
  D2: 73.42,
  Eb2: 77.78,
  E2: 82.41,
  G2: 98.0,
  Ab2: 103.83,
  A2: 110.0,
  C3: 130.81,
  Db3: 138.59,
  D3: 146.83,
  F3: 174.61,
  'F#3': 185.0,
  Gb3: 185.0,
  G3: 196.0,
  A3: 220.0,
  Bb3: 233.08,
  B3: 246.94,
  D4: 293.66,
  Eb4: 311.13,
  E4: 329.63,
};

describe('tunings', () => {
  test.each([
    ['standard', 'E2 A2 D3 G3 B3 E4'],
    ['dropD', 'D2 A2 D3 G3 B3 E4'],
    ['halfStepDown', 'Eb2 Ab2 Db3 Gb3 Bb3 Eb4'],
    ['wholeStepDown', 'D2 G2 C3 F3 A3 D4'],
    ['dadgad', 'D2 A2 D3 G3 A3 D4'],
    ['openG', 'D2 G2 D3 G3 B3 D4'],
    ['openD', 'D2 A2 D3 F#3 A3 D4'],
  ] as const)('%s: strings six to one are %s, at their chart frequencies', (id, names) => {
    const strings = tuningStrings(id);
    expect(strings.map((s) => s.name).join(' ')).toBe(names);
    // The tolerance is under 0.005 Hz, as fine as the chart's rounding: E2 is MIDI 40, and 440 * 2
    // ** (-29 / 12) gives 82.41.
    for (const s of strings) expect(s.frequency).toBeCloseTo(CHART[s.name]!, 2);
    // Peg ids carry the octave, so the three D strings of openD stay distinct; a tapped string is
    // looked up by this id.
    expect(new Set(strings.map((s) => s.pegId)).size).toBe(6);
  });

  test('every tuning is listed once, with a Persian label, standard first', () => {
    expect(TUNINGS.map((t) => t.id)).toEqual([
      'standard',
      'dropD',
      'halfStepDown',
      'wholeStepDown',
      'dadgad',
      'openG',
      'openD',
    ]);
    expect(TUNINGS.map((t) => t.label)).toEqual([
      'استاندارد',
      'دراپ D',
      'نیم\u200cپرده پایین',
      'یک پرده پایین',
      'DADGAD',
      'اوپن G',
      'اوپن D',
    ]);
  });

  // These ids are also the keys of the reference recordings, so a renamed one would lose its own
  // recording.
  test('standard tuning at 440 Hz keeps the page’s peg ids and titles', () => {
    expect(STRINGS.map((s) => [s.pegId, s.letter, s.title])).toEqual([
      ['peg-E2', 'E', 'سیم ۶: نت می (E2)'],
      ['peg-A2', 'A', 'سیم ۵: نت لا (A2)'],
      ['peg-D3', 'D', 'سیم ۴: نت ر (D3)'],
      ['peg-G3', 'G', 'سیم ۳: نت سل (G3)'],
      ['peg-B3', 'B', 'سیم ۲: نت سی (B3)'],
      ['peg-E4', 'E', 'سیم ۱: نت می (E4)'],
    ]);
  });

  test('sharps and flats are named in Persian too', () => {
    expect(tuningStrings('halfStepDown')[0]).toMatchObject({
      letter: 'Eb',
      title: 'سیم ۶: نت می بمل (Eb2)',
    });
    expect(tuningStrings('openD')[3]).toMatchObject({
      letter: 'F#',
      title: 'سیم ۳: نت فا دیز (F#3)',
    });
  });

  test.each([430, 432, 445, 450])('A4 = %i Hz moves every target with it', (a4) => {
    for (const tuning of TUNINGS) {
      const at440 = tuningStrings(tuning.id);
      tuningStrings(tuning.id, a4).forEach((s, i) => {
        expect(s.frequency).toBeCloseTo((at440[i]!.frequency * a4) / 440, 9);
      });
    }
    // A2 lies 24 semitones below A4, so its target is a quarter of the reference: 108 Hz at 432.
    expect(tuningStrings('standard', a4)[1]!.frequency).toBeCloseTo(a4 / 4, 9);
  });

  // Numbers are rounded, then clamped to 430–450; NaN and numeric strings such as '442' are not
  // converted but fall back to 440.
  test.each([
    [440, 440],
    [432.4, 432],
    [429, 430],
    [451, 450],
    [Number.NaN, DEFAULT_A4],
    ['442', DEFAULT_A4],
    [undefined, DEFAULT_A4],
  ])('a stored A4 of %p is used as %i', (stored, used) => {
    expect(normaliseA4(stored)).toBe(used);
  });

  test('only the listed ids are tunings', () => {
    expect(isTuningId('dadgad')).toBe(true);
    expect(isTuningId('DADGAD')).toBe(false);
    expect(isTuningId(undefined)).toBe(false);
  });
});

describe('nearest note', () => {
  // B1 and C2 straddle an octave change: MIDI 35 gives octave 1 and 36 gives 2. 1000 Hz comes to
  // about 83.21, which rounds to 83, B5.
  test.each([
    [440, 440, 'A4', 440],
    [61.74, 440, 'B1', 61.74],
    [65.41, 440, 'C2', 65.41],
    [261.63, 440, 'C4', 261.63],
    [277.0, 440, 'C#4', 277.18],
    [466.16, 440, 'A#4', 466.16],
    [987.77, 440, 'B5', 987.77],
    [1000, 440, 'B5', 987.77],
    // Half a semitone up is the next note.
    [440 * 2 ** (50.5 / 1200), 440, 'A#4', 466.16],
    [432, 432, 'A4', 432],
    [108, 432, 'A2', 108],
  ])('%f Hz at A4 = %i is %s (%f Hz)', (hz, a4, name, target) => {
    const note = nearestNote(hz, a4);
    expect(note.name).toBe(name);
    expect(note.frequency).toBeCloseTo(target, 2);
  });
});
