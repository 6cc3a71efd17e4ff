import { randomBytes } from '../../lib/random';

/**
 * A nonce for one sheet page: 128 bits from the platform's cryptographic source, so that the
 * sheet's author, who wrote the text long before the page is built, cannot guess it.
 */
export function makeNonce(): string {
  let hex = '';
  for (const byte of randomBytes(16)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
