import { randomBytes, randomFraction } from './random';

test('fractions stay in [0, 1) and spread over it', () => {
  const values = Array.from({ length: 2000 }, randomFraction);
  expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  expect(Math.max(...values)).toBeLessThan(1);
  // Every tenth of the range is hit: a stuck or biased source would leave some empty.
  const tenths = new Set(values.map((v) => Math.floor(v * 10)));
  expect(tenths.size).toBe(10);
});

test('without a cryptographic source the bytes still come, from Math.random', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    const bytes = randomBytes(32);
    expect(bytes).toHaveLength(32);
    expect(new Set(bytes).size).toBeGreaterThan(8);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});
