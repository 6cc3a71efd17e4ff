/** The platform's cryptographic random source. */
export interface RandomBytes {
  /** A new array of `length` random bytes. */
  randomBytes(length: number): Uint8Array;
}
