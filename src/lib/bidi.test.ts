/*
 * Checks that isolating wraps a run in one clean pair of markers, that the run can be found again
 * in a sentence, and that direction comes from letters alone.
 */
import { firstStrongDirection, isolate, ISOLATED_RUN } from './bidi';

test.each([
  ['a file name', 'tarvela-song-all-stems.zip', '\u2068tarvela-song-all-stems.zip\u2069'],
  ['a note name', 'A4', '\u2068A4\u2069'],
  ['a run that would close the isolate early', 'a\u2069b\u202Ec', '\u2068abc\u2069'],
])('isolate: %s', (_case, text, isolated) => {
  expect(isolate(text)).toBe(isolated);
});

test('an isolated run is found again in the sentence around it', () => {
  // The pattern's capture group makes `split` keep the run itself between the two pieces of text.
  const parts = `فایل «${isolate('a-b.zip')}» ذخیره شد.`.split(ISOLATED_RUN);
  expect(parts).toEqual(['فایل «', '\u2068a-b.zip\u2069', '» ذخیره شد.']);
});

// Digits of either script are passed over: «۴۴۰ هرتز» is decided by its ه.
test.each([
  ['tarvela-یوسف.zip', 'ltr'],
  ['یوسف-tarvela.zip', 'rtl'],
  ['۴۴۰ هرتز', 'rtl'],
  ['440 Hz', 'ltr'],
  ['-12 ۳', null],
])('the first strong letter of %p is %p', (text, direction) => {
  expect(firstStrongDirection(text)).toBe(direction);
});
