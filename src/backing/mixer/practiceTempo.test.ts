/*
 * Pins the practice speed and count-in rules with tables of inputs and expected results, including
 * the fallbacks for unusable values.
 */
import { clampRate, countInBar, nextPresetRate } from './practiceTempo';

test.each([
  [0.85, 0.85],
  [0.849, 0.85],
  [0.8 + 0.05, 0.85],
  [1.05 + 0.05, 1.1],
  [0.3, 0.5],
  [2, 1.5],
  [Number.NaN, 1],
])('the rate %p is played at %p', (rate, played) => {
  // Rates are counted in twentieths: 0.849 rounds to 17 steps, giving 0.85, while 0.3 is 6 steps
  // and is raised to the minimum of 10.
  expect(clampRate(rate)).toBe(played);
});

test.each([
  [1, 1.25],
  [1.25, 0.75],
  [0.75, 1],
  // From a finer speed the button goes to the next preset above it.
  [0.85, 1],
  [1.1, 1.25],
  [1.5, 0.75],
  [0.5, 0.75],
])('the speed button after %p gives %p', (rate, next) => {
  expect(nextPresetRate(rate)).toBe(next);
});

test.each([
  [
    { bpm: 96, rhythm: '4/4' },
    { bpm: 96, beats: 4 },
  ],
  [
    { bpm: 120, rhythm: '6/8' },
    { bpm: 120, beats: 6 },
  ],
  [
    { bpm: 88, rhythm: '3/4' },
    { bpm: 88, beats: 3 },
  ],
  [{ bpm: 100 }, { bpm: 100, beats: 4 }],
  [
    { bpm: 100, rhythm: 'waltz' },
    { bpm: 100, beats: 4 },
  ],
  [
    { bpm: 100, rhythm: '0/4' },
    { bpm: 100, beats: 4 },
  ],
  [{ bpm: 0, rhythm: '4/4' }, null],
  [{ rhythm: '4/4' }, null],
  [{ bpm: Number.NaN }, null],
])('a track with %j counts in %j', (track, bar) => {
  // 'waltz' fails the pattern and '0/4' has an upper figure below 1, so both fall back to 4 beats.
  expect(countInBar(track)).toEqual(bar);
});

test('no track, no count-in', () => {
  expect(countInBar(null)).toBeNull();
});
