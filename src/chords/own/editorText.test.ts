/*
 * Checks pure text helpers on short Persian lines; the chord scan and the transposing share one
 * sample, so both must agree on which brackets are chords.
 */
import { insertChord, keyChords, paletteChords, transposeText, usedChords } from './editorText';

const TEXT = '[Am]بشنو این نی [E]چون \\[شکایت\\] می‌[Am]کند\n{comment: [*آرام]}\n[Dm]از جدایی‌ها';

test('the chords used, each once in the order written; escaped brackets and notes are words', () => {
  expect(usedChords(TEXT)).toEqual(['Am', 'E', 'Dm']);
});

// Each expected list follows the order of the step tables: for Am, steps 0, 5 and 7 give Am, Dm
// and Em, then 7 again gives the major E.
test.each([
  ['a minor key', 'Am', ['Am', 'Dm', 'Em', 'E', 'F', 'G', 'C', 'E7', 'Bdim']],
  ['a major key', 'G', ['G', 'C', 'D', 'Em', 'Am', 'Bm', 'D7', 'F#dim']],
  ['no key', '', []],
])('the chords of %s', (_, key, chords) => {
  expect(keyChords(key)).toEqual(chords);
});

test('the palette puts the chords used first, then the rest of the key', () => {
  expect(paletteChords('[E]چون [Am]کند', 'Am')).toEqual([
    'E',
    'Am',
    'Dm',
    'Em',
    'F',
    'G',
    'C',
    'E7',
    'Bdim',
  ]);
  // Without a key, the first chord written stands for it.
  expect(paletteChords('[G]باران', '').slice(0, 3)).toEqual(['G', 'C', 'D']);
});

test('a chord goes in at the cursor, over a selection, with the cursor after it', () => {
  // The zero-width non-joiner counts as one position, so offset 3 falls just after it, and the
  // four characters of [Am] put the cursor at 7.
  expect(insertChord('می‌کند', { start: 3, end: 3 }, 'Am')).toEqual({
    text: 'می‌[Am]کند',
    selection: { start: 7, end: 7 },
  });
  expect(insertChord('بشنو این', { start: 5, end: 8 }, 'E').text).toBe('بشنو [E]');
});

test('transposing moves every chord and leaves words, escapes and notes alone', () => {
  expect(transposeText(TEXT, 2)).toBe(
    '[Bm]بشنو این نی [F#]چون \\[شکایت\\] می‌[Bm]کند\n{comment: [*آرام]}\n[Em]از جدایی‌ها',
  );
  expect(transposeText(transposeText(TEXT, 3), -3)).toBe(TEXT);
});
