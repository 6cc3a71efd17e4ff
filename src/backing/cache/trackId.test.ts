/*
 * Checks which ids may name files and which index keys read back as ids.
 */
import { INVALID_TRACK_MESSAGE, parseTrackIdKey, trackIdText } from './trackId';

test.each([
  [12, '12'],
  ['12', '12'],
  [0, '0'],
])('the track id %p names files as %p', (id, text) => {
  expect(trackIdText(id)).toBe(text);
});

// 2 ** 53 is whole but beyond the safe integers, where neighbouring ids could become the same
// number.
test.each([-1, 1.5, NaN, 2 ** 53, '../x', '1e3', '', null, undefined])(
  'the track id %p names no file',
  (id) => {
    expect(() => trackIdText(id)).toThrow(INVALID_TRACK_MESSAGE);
  },
);

test.each([
  ['12', 12],
  ['0', 0],
  ['-4', null],
  ['1.5', null],
  ['../../escape', null],
  ['9007199254740993', null],
])('the index key %p names track %p', (key, id) => {
  expect(parseTrackIdKey(key)).toBe(id);
});
