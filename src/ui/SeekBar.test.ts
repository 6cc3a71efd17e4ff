/*
 * Checks the press arithmetic without rendering a bar: (90 - 40) / 200 gives 0.25, and presses
 * beyond either edge clamp to it.
 */
import { barFraction } from './SeekBar';

test.each([
  ['a quarter in', 90, 40, 200, 0.25],
  ['at the right edge', 240, 40, 200, 1],
  ['left of the bar', 10, 40, 200, 0],
  ['right of the bar', 400, 40, 200, 1],
  ['a bar not laid out yet', 90, 40, 0, null],
  ['a press without a page coordinate', Number.NaN, 40, 200, null],
])('barFraction: %s', (_case, pressX, barX, width, fraction) => {
  expect(barFraction(pressX, barX, width)).toBe(fraction);
});
