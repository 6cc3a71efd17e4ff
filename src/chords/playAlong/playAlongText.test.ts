/*
 * Checks when the key note appears and what it says; keys are compared by pitch and mode, not
 * spelling.
 */
import { keyNote } from './playAlongText';

// `Cmaj7` agrees with `C` because `maj` is not read as minor.
test.each<[string | null, string | null, boolean]>([
  ['F#m', 'F#m', false],
  ['Gbm', 'F#m', false],
  [' Am ', 'Am', false],
  ['G', 'F#m', true],
  ['Am', 'C', true],
  ['Cmaj7', 'C', false],
  ['Am', 'A', true],
  [null, 'Am', false],
  ['Am', null, false],
  ['H', 'Am', false],
])('sheet in %p, track in %p: a note %p', (sheetKey, trackKey, said) => {
  expect(keyNote(sheetKey, trackKey) !== null).toBe(said);
});

test('the note names both keys', () => {
  expect(keyNote('G', 'F#m')).toBe(
    'بکینگ ترک در گام خودش (F#m) پخش می\u200cشود؛ برگه در گام G است.',
  );
});
