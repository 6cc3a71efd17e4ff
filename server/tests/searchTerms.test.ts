/*
 * Tests the word-level matching on plain strings, without a service or database: one-letter slips,
 * the deletion forms that find them, and the choice of the lyric line to show.
 */
import { bestLyricLine, deletions, typoMatch, withinOneLetter } from '../src/searchTerms';

test.each([
  ['ساربان', 'ساربون', true],
  ['ساربان', 'سربان', true],
  ['ساربان', 'ساربانن', true],
  ['ساربان', 'ساربان', true],
  ['ساربان', 'ساریون', false],
  ['ساربان', 'اربا', false],
])('%s and %s one letter apart: %p', (a, b, near) => {
  // Asked both ways round because a letter missing from one word is an extra letter in the other.
  expect(withinOneLetter(a, b)).toBe(near);
  expect(withinOneLetter(b, a)).toBe(near);
});

test('a word shares a form less one letter with each slip of it', () => {
  const forms = new Set(['ساربان', ...deletions('ساربان')]);
  for (const slip of ['ساربون', 'سربان', 'ساربانن']) {
    // For example, «ساربون» without «و» and «ساربان» without its second «ا» are both «ساربن».
    expect([slip, ...deletions(slip)].some((form) => forms.has(form))).toBe(true);
  }
});

test.each([
  [['ساربون'], true],
  [['ای', 'سار'], true],
  // A slip counts in words of four letters or more only.
  [['یا'], false],
  [['ساریون'], false],
])('typoMatch %p in «ای ساربان آهسته ران»: %p', (words, found) => {
  expect(typoMatch(words, ['ای', 'ساربان', 'آهسته', 'ران'])).toBe(found);
});

test('the lyric line holding every word, in order, is the one named', () => {
  const lines = ['ساقی بیا', 'ساقی بده می باقی', 'بده ساقی می باقی که'];
  expect(bestLyricLine(['بده', 'ساقی'], lines)?.line).toBe('بده ساقی می باقی که');
  // No line holds both words; each holds one of them, and the first line is named.
  expect(bestLyricLine(['بیا', 'بده'], lines)?.line).toBe('ساقی بیا');
  expect(bestLyricLine(['ناپیدا'], lines)).toBeNull();
});

test.each([
  ['Arabic letters and a ZWNJ folded', ['ساقي بيا', 'گل\u200cها'], ['گلها'], 'گل\u200cها'],
  ['a line holding a NUL', ['بده\u0000ساقی', 'بیا'], ['ساقی'], 'بده\u0000ساقی'],
])('the lyric line named is the one as given: %s', (_label, lines, words, line) => {
  expect(bestLyricLine(words, lines)?.line).toBe(line);
});
