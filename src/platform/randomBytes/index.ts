import { getRandomValues } from 'expo-crypto';

import type { RandomBytes } from './types';

// Hermes has no `crypto.getRandomValues`: the bytes come from the operating system's source
// through expo-crypto.
export const random = {
  randomBytes: (length: number) => getRandomValues(new Uint8Array(length)),
} satisfies RandomBytes;

export type { RandomBytes } from './types';
