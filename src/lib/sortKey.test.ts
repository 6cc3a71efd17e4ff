/*
 * Checks that a new key falls strictly between its bounds, and that keys stay ordered and
 * reasonably short when many are made in a row.
 */
import { isSortKey, keyBetween, keysAfter } from './sortKey';

describe('keyBetween', () => {
  // Neighbouring digits force a longer key: between "i" and "i1" the digits 0 and 1 have no
  // middle, so 0 is kept and the next digit is free, giving "i0i".
  test.each<[string | null, string | null]>([
    [null, null],
    [null, 'i'],
    ['i', null],
    ['i', 'j'],
    ['i', 'i1'],
    ['iz', 'j'],
    ['zzz', null],
    [null, '01'],
    ['0001', '0002'],
  ])('between %j and %j', (low, high) => {
    const key = keyBetween(low, high);
    expect(isSortKey(key)).toBe(true);
    if (low !== null) expect(key > low).toBe(true);
    if (high !== null) expect(key < high).toBe(true);
  });

  test('refuses bounds out of order', () => {
    expect(() => keyBetween('k', 'k')).toThrow();
    expect(() => keyBetween('m', 'k')).toThrow();
  });

  test('a thousand inserts at the same place keep their order and stay short', () => {
    // Always just after the first item: the worst case for a key's growth.
    const first = keyBetween(null, null);
    let next = keyBetween(first, null);
    const made = [first, next];
    for (let i = 0; i < 1000; i++) {
      // Each digit lasts about five inserts, as the upper bound goes i, 9, 4, 2, 1 before another
      // digit is needed, so 1000 inserts add about 200 characters.
      next = keyBetween(first, next);
      made.push(next);
    }
    const sorted = [...made].sort();
    expect(sorted[0]).toBe(first);
    expect(new Set(made).size).toBe(made.length);
    expect(Math.max(...made.map((k) => k.length))).toBeLessThan(250);
  });
});

test('keysAfter gives keys in order', () => {
  // The first keys are i, r, v, x, y, z and then zi: each step halves the room left above.
  const keys = keysAfter(null, 30);
  expect([...keys].sort()).toEqual(keys);
  expect(new Set(keys).size).toBe(30);
});
