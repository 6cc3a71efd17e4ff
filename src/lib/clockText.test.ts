/*
 * Checks that part seconds are dropped and negative or NaN input reads zero.
 */
import { formatTime } from './clockText';

test.each([
  [75.9, '01:15'],
  [0, '00:00'],
  [-3, '00:00'],
  [Number.NaN, '00:00'],
  [6000, '100:00'],
])('formatTime(%p) is %p', (seconds, text) => expect(formatTime(seconds)).toBe(text));
