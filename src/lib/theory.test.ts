/*
 * Pins how chord names are read, moved and spelled. Transposing picks a note name from one of two
 * tables, ALL_KEYS for major-type chords and MINOR_KEYS for minor ones, while the other functions
 * reduce a chord to its root, a root to a pitch class, and two chords to the distance between
 * them. Input that cannot be read gives a neutral result, not an exception.
 */
import {
  ALL_KEYS,
  MINOR_KEYS,
  WEBSITE_TRANSPOSE_KEYS,
  calculateSemitones,
  getChordRoot,
  getNoteIndex,
  transposeChord,
} from './theory';

describe('transposeChord', () => {
  // The quality after the root decides the spelling: G up 1 is Ab but Gm up 1 is G#m, and Gmaj7
  // counts as major although its suffix starts with "m". Amounts wrap round the octave: A is 9,
  // and 9 + 25 = 34 leaves 10, which is Bb.
  test.each<[string, number, string]>([
    // minor spelling of pitch class 8 against major and maj
    ['Am', 3, 'Cm'],
    ['G', 1, 'Ab'],
    ['Gm', 1, 'G#m'],
    ['Gmaj7', 1, 'Abmaj7'],
    ['Cmaj7', 1, 'C#maj7'],
    ['Gm7b5', 1, 'G#m7b5'],
    ['Bbm7', -1, 'Am7'],
    ['Am7', -7, 'Dm7'],
    ['Ab', -1, 'G'],
    // fixed spellings: never Db, D#, Gb, A#
    ['C', 1, 'C#'],
    ['D', 1, 'Eb'],
    ['F', 1, 'F#'],
    ['A', 1, 'Bb'],
    ['Dbm', 0 + 12, 'C#m'],
    // slash chords: bass note transposed and spelled by what follows it
    ['C/E', 2, 'D/F#'],
    ['Em/G#', 1, 'Fm/A'],
    ['Am/G', 1, 'Bbm/Ab'],
    ['Gm/D', 1, 'G#m/Eb'],
    // enharmonic names
    ['E#', 1, 'F#'],
    ['Cb', 1, 'C'],
    ['Fb7', 2, 'F#7'],
    ['B#m', 1, 'C#m'],
    // suffixes and brackets stay as written
    ['(Am)', 2, '(Bm)'],
    ['Dsus4', 2, 'Esus4'],
    ['Cadd9', -2, 'Bbadd9'],
    ['F#dim', 3, 'Adim'],
    ['[G7]', 5, '[C7]'],
    // negative and large amounts
    ['C', -13, 'B'],
    ['C', 11, 'B'],
    ['A', 25, 'Bb'],
    ['A', -25, 'Ab'],
    ['D#m', 12, 'Ebm'],
    ['A#', -12, 'Bb'],
    // nothing to transpose
    ['N.C.', 5, 'N.C.'],
    ['N.C', 3, 'N.C'],
    ['NC.', -2, 'NC.'],
    ['nc', 7, 'nc'],
    [' N.C. ', 1, ' N.C. '],
    ['am', 4, 'am'],
    ['x7', 2, 'x7'],
  ])('%s by %i gives %s', (chord, semitones, expected) => {
    expect(transposeChord(chord, semitones)).toBe(expected);
  });

  test('0 returns the very input without respelling', () => {
    const chord = 'D#m';
    // Zero differs from a full octave here: D#m by 12 comes back respelled as Ebm.
    expect(transposeChord(chord, 0)).toBe(chord);
    expect(transposeChord('A#', 0)).toBe('A#');
  });

  test.each([[''], [null], [undefined]])(
    'an empty or missing chord (%p) comes back as it was',
    (chord) => {
      expect(transposeChord(chord, 4)).toBe(chord);
    },
  );

  test('a non-integer amount leaves the chord alone', () => {
    expect(transposeChord('Am', Number.NaN)).toBe('Am');
    expect(transposeChord('Am', 1.5)).toBe('Am');
  });

  test('every pitch class up one step follows the two spelling tables', () => {
    // The modulo takes the last key back to the first. MINOR_KEYS holds bare note names, so the
    // "m" is added here.
    ALL_KEYS.forEach((key, i) => {
      expect(transposeChord(key, 1)).toBe(ALL_KEYS[(i + 1) % 12]);
      expect(transposeChord(`${key}m`, 1)).toBe(`${MINOR_KEYS[(i + 1) % 12]}m`);
    });
  });
});

describe('getChordRoot', () => {
  // The root is returned as written, neither respelled nor checked to be a note: "A#m" gives "A#"
  // and "x7" gives "x".
  test.each<[string | null | undefined, string]>([
    ['  (Bb)  ', 'Bb'],
    ['A#m', 'A#'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x7', 'x'],
    ['C/E', 'C'],
    ['[F#m7]', 'F#'],
    ['()', ''],
  ])('%p has root %p', (chord, root) => {
    expect(getChordRoot(chord)).toBe(root);
  });
});

describe('getNoteIndex', () => {
  // Cb and B# cross the octave boundary, to 11 and 0. Names are case-sensitive, and "toString"
  // makes sure a property inherited by every object is not taken for a note.
  test.each<[string, number]>([
    ['C', 0],
    ['C#', 1],
    ['Db', 1],
    ['Gb', 6],
    ['B', 11],
    ['Cb', 11],
    ['Fb', 4],
    ['E#', 5],
    ['B#', 0],
    ['bb', -1],
    ['am', -1],
    ['H', -1],
    ['', -1],
    ['toString', -1],
  ])('%p is %i', (name, index) => {
    expect(getNoteIndex(name)).toBe(index);
  });
});

describe('calculateSemitones', () => {
  // The distance is counted upwards, so swapping the chords gives the rest of the octave: Am to C
  // is 3, C to Am is 9. A result of 0 means either the same pitch or a chord that could not be
  // read.
  test.each<[string | undefined, string | undefined, number]>([
    ['Am', 'C', 3],
    ['C', 'Am', 9],
    ['Bb', 'A#', 0],
    ['C', 'B', 11],
    ['E', 'Eb', 11],
    ['F#m7', 'Gb', 0],
    ['', 'C', 0],
    ['C', '', 0],
    ['x', 'C', 0],
    ['C', 'x', 0],
    [undefined, 'D', 0],
  ])('%p to %p is %i', (from, to, expected) => {
    expect(calculateSemitones(from, to)).toBe(expected);
  });
});

test('the transpose buttons carry both spellings of the black keys except F#/Gb', () => {
  // Twelve pitch classes plus a second spelling for four of the five black keys make 16.
  expect(WEBSITE_TRANSPOSE_KEYS).toHaveLength(16);
  expect(WEBSITE_TRANSPOSE_KEYS).not.toContain('Gb');
  for (const k of WEBSITE_TRANSPOSE_KEYS) expect(getNoteIndex(k)).not.toBe(-1);
});
