import { LOCAL_CHORD_IMAGE_KEYS, LOCAL_CHORD_SOUND_KEYS } from './chordAssetKeys';
import { normalizeChordName, resolveLocalChordKey, stripChordExtensions } from './chordLookup';
import { LOCAL_CHORD_IMAGES, findLocalChordImage } from './localChordImages';
import { LOCAL_CHORD_SOUNDS } from '../chordSound';

const table = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, k]));
const IMAGES = table(LOCAL_CHORD_IMAGE_KEYS);
const SOUNDS = table(LOCAL_CHORD_SOUND_KEYS);

test('the asset tables hold exactly the carried names, in order', () => {
  expect(Object.keys(LOCAL_CHORD_IMAGES)).toEqual([...LOCAL_CHORD_IMAGE_KEYS]);
  expect(Object.keys(LOCAL_CHORD_SOUNDS)).toEqual([...LOCAL_CHORD_SOUND_KEYS]);
});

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
  ['Bbm7', 'Bbm'],
  ['Cm(maj7)', 'Cm'],
  ['D#7', 'Eb7'],
  ['Bb7', 'Bb'],
  ['am', undefined],
  ['', undefined],
  ['H7', undefined],
])('the diagram of %p is %p', (name, expected) => {
  expect(resolveLocalChordKey(name, IMAGES)).toBe(expected);
});

test.each([
  ['G#', 'G#'],
  ['Cmaj7', 'C'],
  ['Cm7', 'Cm'],
  ['F#dim7', 'F#dim'],
  ['Bb7sus4', 'Bb7'],
  ['Cadd9/E', 'C'],
  ['Gbm7', 'Gbm'],
  ['Ebdim', undefined],
  ['E#', undefined],
])('the recording of %p is %p', (name, expected) => {
  expect(resolveLocalChordKey(name, SOUNDS)).toBe(expected);
});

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
