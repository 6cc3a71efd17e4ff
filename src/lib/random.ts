/**
 * A uniform fraction in [0, 1) with 53 random bits, from the platform's cryptographic source
 * when it has one (browsers, Node), else from Math.random.
 */
export function randomFraction(): number {
  const cryptoApi = (
    globalThis as { crypto?: { getRandomValues?: <T extends ArrayBufferView>(a: T) => T } }
  ).crypto;
  if (cryptoApi?.getRandomValues) {
    const words = cryptoApi.getRandomValues(new Uint32Array(2));
    // 27 high bits and 26 low bits make the 53 bits a double holds exactly.
    return ((words[0] >>> 5) * 67108864 + (words[1] >>> 6)) / 9007199254740992;
  }
  return Math.random();
}
