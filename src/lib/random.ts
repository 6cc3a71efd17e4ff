import { random } from '../platform/randomBytes';

/** Random bytes from the platform's cryptographic source; the one random source for identifiers. */
export function randomBytes(length: number): Uint8Array {
  return random.randomBytes(length);
}

/** A uniform fraction in [0, 1) with 53 random bits, from the same source. */
export function randomFraction(): number {
  const bytes = randomBytes(7);
  // 53 bits: the low 5 bits of the first byte, then six whole bytes.
  let value = bytes[0]! & 0x1f;
  for (let i = 1; i < 7; i++) value = value * 256 + bytes[i]!;
  return value / 9007199254740992;
}
