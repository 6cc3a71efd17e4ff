/*
 * Pins the layout arithmetic at its edges, one pixel either side of a change.
 */
import { gridColumns, isWideLayout, WIDE_LAYOUT_MIN_WIDTH } from './layout';

test.each([
  [390, false],
  [WIDE_LAYOUT_MIN_WIDTH - 1, false],
  [WIDE_LAYOUT_MIN_WIDTH, true],
  [1280, true],
])('a window %i wide uses the wide layout: %s', (width, wide) => {
  expect(isWideLayout(width)).toBe(wide);
});

// Two 300 px cards need one gap: (612 + 12) / 312 is exactly 2, while 611 floors to 1.
test.each([
  // width, min card, gap, max columns, columns
  [0, 300, 12, 3, 1],
  [299, 300, 12, 3, 1],
  [612, 300, 12, 3, 2],
  [611, 300, 12, 3, 1],
  [924, 300, 12, 3, 3],
  [3000, 300, 12, 3, 3],
  [3000, 300, 12, 4, 4],
])('%i px holds cards of %i px with %i px gaps in up to %i columns: %i', (w, min, gap, max, n) => {
  expect(gridColumns(w, min, gap, max)).toBe(n);
});
