/*
 * Pins the difficulty table and the capo choice built on it with exact numbers, including ties,
 * the threshold and empty input.
 */
import { findBestCapo, getChordShapeDifficulty } from './capo';

// E7 has an open root shape, so the seventh raises it from 0 to 0.3; Bb7 keeps its barre value of
// 3.2. Lower-case am matches no root and gets the flat 1.
test.each<[string | undefined, number]>([
  [undefined, 0],
  ['', 0],
  ['Cmaj7', 0],
  ['Csus2', 0],
  ['Dsus4', 0.2],
  ['Eadd9', 0.2],
  ['Fmaj7', 0.2],
  ['Am7', 0.3],
  ['E7', 0.3],
  ['Em7', 0.3],
  ['B7', 0.5],
  ['B7/F#', 0.5],
  ['(B7)', 0.5],
  ['Bm7', 2],
  ['C#m', 2.4],
  ['Dbm', 2.4],
  ['Bb7', 3.2],
  ['F', 1.6],
  ['E#', 1.6],
  ['Cb', 3.2],
  ['Fb', 0],
  ['B#m', 3],
  ['Ebm', 4],
  ['Gmaj7', 0],
  ['x7', 1],
  ['N.C.', 1],
  ['am', 1],
])('shape difficulty of %s is %s', (chord, expected) => {
  expect(getChordShapeDifficulty(chord)).toBe(expected);
});

// F#m D A E scores 2.2 uncapped; at fret 2 the shapes cost 0 plus 2 × 0.25, so 0.5. When the gain
// is 0.8 or less, the fret returns to 0 but the lowest score found is still reported.
test.each<[string, string[], number, number, number]>([
  ['Am G F E keeps the open shapes', ['Am', 'G', 'F', 'E'], 0, 1.6, 1.6],
  ['F#m D A E goes to fret 2 (Em C G D)', ['F#m', 'D', 'A', 'E'], 2, 2.2, 0.5],
  ['C G Am F: fret 5 is not enough of a gain', ['C', 'G', 'Am', 'F'], 0, 1.6, 1.25],
  ['Bbm Gb Db Ab goes to fret 6, beating fret 1', ['Bbm', 'Gb', 'Db', 'Ab'], 6, 14.3, 1.5],
  ['repeats count once', ['F#m', 'F#m', 'D', 'A', 'E', 'D'], 2, 2.2, 0.5],
  ['F7 Amaj7 B: fret 2 is exactly 0.8 better, not more', ['F7', 'Amaj7', 'B'], 0, 4.8, 4],
  [
    'F#sus4 Bbm7 Gm7 Aadd9: frets 2 and 6 tie, the lower wins',
    ['F#sus4', 'Bbm7', 'Gm7', 'Aadd9'],
    2,
    10.2,
    7.7,
  ],
])('%s', (_, chords, fret, original, lowest) => {
  const result = findBestCapo(chords);
  expect(result.bestFret).toBe(fret);
  // Compared exactly: the scores are sums of hundredths, reported as the nearest number.
  expect(result.originalScore).toBe(original);
  expect(result.lowestScore).toBe(lowest);
});

test.each([[[]], [null], [undefined]])('no chords (%p) means no capo', (chords) => {
  expect(findBestCapo(chords)).toEqual({ bestFret: 0, originalScore: 0, lowestScore: 0 });
});
