/*
 * Checks the range, the spread and the exact bit arithmetic of the fractions, and which source the
 * bytes come from.
 */
import { randomFake } from '../test-utils/fakes/randomBytes';
import { randomBytes, randomFraction } from './random';

test('fractions stay in [0, 1) and spread over it', () => {
  const values = Array.from({ length: 2000 }, randomFraction);
  expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  expect(Math.max(...values)).toBeLessThan(1);
  // Every tenth of the range is hit: a stuck or biased source would leave some empty.
  const tenths = new Set(values.map((v) => Math.floor(v * 10)));
  // With 2000 uniform draws the chance of missing a given tenth is 0.9 to the power 2000, so this
  // does not fail by bad luck.
  expect(tenths.size).toBe(10);
});

test('without Web Crypto (Hermes) the bytes come from the platform source, never Math.random', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  const mathRandom = jest.spyOn(Math, 'random');
  try {
    const bytes = randomBytes(32);
    expect(bytes).toHaveLength(32);
    expect(new Set(bytes).size).toBeGreaterThan(8);
    randomFraction();
    expect(mathRandom).not.toHaveBeenCalled();
  } finally {
    mathRandom.mockRestore();
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});

// The first byte is masked to its low five bits. With 0x10 first and zeros after it the value is
// 16 * 256^6 = 2^52, and divided by 2^53 that is 0.5; all bits set gives 2^53 - 1, the largest
// fraction below 1.
test.each([
  ['all bits clear', [0], 0],
  ['all bits set', [0xff], 1 - 2 ** -53],
  ['only the top bit of the 53', [0x10, 0, 0, 0, 0, 0, 0], 0.5],
])('a fraction from %s', (_, bytes, expected) => {
  randomFake.fillNext(bytes);
  expect(randomFraction()).toBe(expected);
});
