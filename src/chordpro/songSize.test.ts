/*
 * Checks utf8Bytes against fixed counts and Node's Buffer, including unpaired surrogates, which
 * take three bytes apiece.
 */
import { utf8Bytes } from './songSize';

describe('utf8Bytes', () => {
  test.each([
    ['', 0],
    ['Am7', 3],
    ['دل', 4],
    ['نی\u200cنامه', 15],
    ['🎸', 4],
    ['\ud83c', 3],
    ['a\udc00b', 5],
  ])('%j takes %i bytes, as Node counts it', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    expect(utf8Bytes(text)).toBe(Buffer.byteLength(text));
  });
});
