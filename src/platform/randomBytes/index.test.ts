/*
 * Checks the native random source against a mocked expo-crypto that records each requested length
 * and fills the array with one fixed byte, so finding that byte in the result shows where it came
 * from.
 */
import type { RandomBytes } from './types';

const filled: number[] = [];
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => {
    filled.push(array.length);
    array.fill(0xa5);
    return array;
  },
}));

test('on the device the bytes come from expo-crypto, with no Web Crypto and no Math.random', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // Hermes has no Web Crypto.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  const mathRandom = jest.spyOn(Math, 'random');
  try {
    // Loaded only now, with the global already hidden, so the module cannot pick up Web Crypto
    // while loading.
    const { random } = jest.requireActual<{ random: RandomBytes }>('./index');
    const bytes = random.randomBytes(16);
    expect(Array.from(bytes)).toEqual(new Array(16).fill(0xa5));
    expect(filled).toEqual([16]);
    expect(mathRandom).not.toHaveBeenCalled();
  } finally {
    mathRandom.mockRestore();
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});
