/** How many bytes the text takes as UTF-8, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A write time later than the last one, even when the clock has not moved or went back. */
export function createWriteClock(now: () => number = Date.now) {
  let last = 0;
  return () => {
    last = Math.max(now(), last + 1);
    return last;
  };
}
