import type { RandomBytes } from './types';

// Every browser the app runs in has the Web Crypto source, on any origin.
export const random = {
  randomBytes: (length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
} satisfies RandomBytes;

export type { RandomBytes } from './types';
