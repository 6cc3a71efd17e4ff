import { randomFillSync } from 'crypto';

import type { RandomBytes } from '../../platform/randomBytes/types';

/** Node's cryptographic source; `fillNext` makes the next calls give chosen bytes. */
const queued: Uint8Array[] = [];

export const random = {
  randomBytes: (length: number) => {
    const next = queued.shift();
    if (next) return Uint8Array.from({ length }, (_, i) => next[i % next.length]!);
    return randomFillSync(new Uint8Array(length));
  },
} satisfies RandomBytes;

export const randomFake = {
  /** The next call gives these bytes (repeated to the length asked for). */
  fillNext: (bytes: number[]) => queued.push(Uint8Array.from(bytes)),
  reset: () => {
    queued.length = 0;
  },
};
