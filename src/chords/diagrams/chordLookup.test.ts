/*
 * Checks how written chord names are matched to the assets the app ships, for diagrams and for
 * recordings. Both key lists become plain lookup tables handed to the same resolver, so one name
 * can land on different keys: Gbm7 has its own diagram but falls back to the Gbm recording.
 * Hand-picked names pin the steps of the fall-back chain, then a generated walk over roots and
 * qualities compares the two spellings of a chord.
 */
import { LOCAL_CHORD_IMAGE_KEYS, LOCAL_CHORD_SOUND_KEYS } from './chordAssetKeys';
import { getNoteIndex } from '../../lib/theory';
import {
  enharmonicTwin,
  normalizeChordName,
  resolveLocalChordKey,
  stripChordExtensions,
} from './chordLookup';
import { LOCAL_CHORD_IMAGES, findLocalChordImage } from './localChordImages';
import { LOCAL_CHORD_SOUNDS } from '../chordSound';

/**
 * The resolver looks at a table's own keys and ignores the values, so mapping a key to itself is
 * enough and no real picture or sound is needed.
 */
const table = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, k]));
const IMAGES = table(LOCAL_CHORD_IMAGE_KEYS);
const SOUNDS = table(LOCAL_CHORD_SOUND_KEYS);

test('the asset tables hold exactly the carried names, in order', () => {
  // String keys like these keep their insertion order, so a missing, an extra and a reordered
  // asset all fail here.
  expect(Object.keys(LOCAL_CHORD_IMAGES)).toEqual([...LOCAL_CHORD_IMAGE_KEYS]);
  expect(Object.keys(LOCAL_CHORD_SOUNDS)).toEqual([...LOCAL_CHORD_SOUND_KEYS]);
});

// Bbm7/Ab loses its bass note, then Bbm7 is found as A#m7. C7b9 strips to C7b, which no table key
// matches, so the triad fall-back takes the root C. Cdim7 ends as Cdim and stays undefined: a
// diminished chord must not fall back to the major shape.
test.each([
  ['C/G', 'C'],
  ['(Am)', 'Am'],
  ['  Dm7 ', 'Dm7'],
  ['[F#m7]', 'F#m7'],
  ['G#m', 'G#m'],
  ['G#dim', undefined],
  ['Gb7', 'Gb7'],
  ['Gbm7', 'Gbm7'],
  ['Db', 'Db'],
  ['F#dim7', 'F#dim7'],
  ['Cdim7', undefined],
  ['Ebmaj7', 'Eb'],
  ['Dsus2', 'D'],
  ['E7sus4', 'E7'],
  ['C69', 'C'],
  ['C13', 'C'],
  ['Cadd9', 'C'],
  ['C7b9', 'C'],
  ['Bbm7/Ab', 'A#m7'],
  ['Cm(maj7)', 'Cm'],
  ['D#7', 'Eb7'],
  ['Bb7', 'A#7'],
  ['Bbm7', 'A#m7'],
  ['Dbmaj7', 'Db'],
  ['am', undefined],
  ['', undefined],
  ['H7', undefined],
])('the diagram of %p is %p', (name, expected) => {
  expect(resolveLocalChordKey(name, IMAGES)).toBe(expected);
});

// Dbdim7 has no recording under either spelling, so the triad fall-back builds Dbdim and its twin
// C#dim is the key found. E# is read as a root of its own with no twin, so it gives nothing and is
// not shortened to E.
test.each([
  ['G#', 'G#'],
  ['Cmaj7', 'C'],
  ['Cm7', 'Cm'],
  ['F#dim7', 'F#dim'],
  ['Bb7sus4', 'Bb7'],
  ['Cadd9/E', 'C'],
  ['Gbm7', 'Gbm'],
  ['Ebdim', 'D#dim'],
  ['Abdim', 'G#dim'],
  ['Bbdim', 'A#dim'],
  ['Dbdim7', 'C#dim'],
  ['E#', undefined],
])('the recording of %p is %p', (name, expected) => {
  expect(resolveLocalChordKey(name, SOUNDS)).toBe(expected);
});

// The digit belongs to the maj match, so Cmaj7 loses its 7 while C7 keeps it. Matching ignores
// case, hence CMAJ7.
test.each([
  ['Cmaj7', 'C'],
  ['CMAJ7', 'C'],
  ['Csus4', 'C'],
  ['Asus', 'A'],
  ['C7', 'C7'],
  ['Am11', 'Am'],
])('extensions of %p strip to %p', (name, expected) => {
  expect(stripChordExtensions(name)).toBe(expected);
});

test('normalisation drops brackets and the bass note only', () => {
  expect(normalizeChordName(' {Am7}/G ')).toBe('Am7');
  expect(normalizeChordName('C/')).toBe('C');
});

test('findLocalChordImage gives the carried picture or nothing', () => {
  expect(findLocalChordImage('C/G')).toBe(LOCAL_CHORD_IMAGES.C);
  expect(findLocalChordImage('G#dim')).toBeUndefined();
});

// Every root in both of its spellings, as sheets are written and as the transposition writes
// them, with every quality the sheets use and every quality an asset ships for.
const ROOTS = [
  'C',
  'C#',
  'Db',
  'D',
  'D#',
  'Eb',
  'E',
  'F',
  'F#',
  'Gb',
  'G',
  'G#',
  'Ab',
  'A',
  'A#',
  'Bb',
  'B',
];
/**
 * The empty quality is the major triad.
 */
const QUALITIES = ['', 'm', '7', 'm7', 'maj7', 'sus4', 'dim', 'dim7'];

/** A chord name with its root as a pitch class, so both spellings of one chord compare equal. */
function sameChord(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  // The match cannot be null here: the names come from ROOTS or from asset keys, and a key without
  // a root fails the quality test below.
  const root = /^[A-G][#b]?/.exec(name)![0];
  // F#m and Gbm share a note index and the rest "m", so they compare equal, while F#m and F#dim do
  // not.
  return `${getNoteIndex(root)}:${name.slice(root.length)}`;
}

test('every quality an asset ships for is walked below', () => {
  for (const key of [...LOCAL_CHORD_IMAGE_KEYS, ...LOCAL_CHORD_SOUND_KEYS]) {
    // An asset with a new quality fails here until QUALITIES lists it; otherwise the walk would
    // skip it silently.
    expect(QUALITIES).toContain(key.replace(/^[A-G][#b]?/, ''));
  }
});

describe.each([
  ['diagram', IMAGES],
  ['recording', SOUNDS],
])('the %s of a chord in either spelling', (_, assets) => {
  // 17 roots times 8 qualities give 136 names for each table.
  const chords = ROOTS.flatMap((root) => QUALITIES.map((quality) => root + quality));

  test.each(chords)('%s finds its own asset, else its twin spelling’s', (name) => {
    const twin = enharmonicTwin(name);
    const found = resolveLocalChordKey(name, assets);
    // The exact name is checked first because a table may carry both spellings, and then the one
    // asked for must win.
    if (name in assets) expect(found).toBe(name);
    else if (twin !== undefined && twin in assets) expect(found).toBe(twin);
    // Shipped under neither spelling: both spellings end on the same fall-back.
    else if (twin !== undefined)
      expect(sameChord(found)).toBe(sameChord(resolveLocalChordKey(twin, assets)));
  });
});

test.each([
  ['Bb7', 'A#7'],
  ['A#m7', 'Bbm7'],
  ['Ebdim', 'D#dim'],
  ['F#maj7', 'Gbmaj7'],
  ['C', undefined],
  ['E#', undefined],
  ['Cb', undefined],
  ['H7', undefined],
])('the other spelling of %s is %p', (name, twin) => {
  expect(enharmonicTwin(name)).toBe(twin);
});
