type RandomSource = { getRandomValues?: <T extends ArrayBufferView>(array: T) => T };

/**
 * Fills an array with random bytes from the platform's cryptographic source when it has one
 * (browsers, Node), else from Math.random (Hermes without a crypto module).
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: RandomSource }).crypto;
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(bytes);
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A uniform fraction in [0, 1) with 53 random bits, from the same source. */
export function randomFraction(): number {
  const bytes = randomBytes(7);
  // 53 bits: the low 5 bits of the first byte, then six whole bytes.
  let value = bytes[0]! & 0x1f;
  for (let i = 1; i < 7; i++) value = value * 256 + bytes[i]!;
  return value / 9007199254740992;
}
