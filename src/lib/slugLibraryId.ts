// Library items that belong to one sheet (its favourite, the settings it was left in) take their
// id from the sheet's slug, so the same sheet on two devices is one item on both.

const PLAIN_SLUG = /^[A-Za-z0-9_-]{1,96}$/;

/** 32 bits of mixing at the end of each lane (MurmurHash3's finaliser). */
function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A 128-bit digest of a text's UTF-8 bytes, as 32 hex digits; the same on every device. */
function digest(text: string): string {
  const lanes = [0x811c9dc5, 0x050c5d1f, 0x1b873593, 0xcc9e2d51];
  const multipliers = [0x01000193, 0x5bd1e995, 0x27d4eb2f, 0x165667b1];
  const feed = (byte: number) => {
    for (let i = 0; i < 4; i++) lanes[i] = Math.imul(lanes[i]! ^ byte, multipliers[i]!);
  };
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) feed(code);
    else if (code < 0x800) [0xc0 | (code >> 6), 0x80 | (code & 63)].forEach(feed);
    else if (code < 0x10000) {
      [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)].forEach(feed);
    } else {
      [
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      ].forEach(feed);
    }
  }
  return lanes
    .map((lane, i) =>
      mix(lane ^ i)
        .toString(16)
        .padStart(8, '0'),
    )
    .join('');
}

/**
 * `prefix:` and the slug when the slug is plain Latin, else `prefix:h:` and a digest of it (a
 * Persian slug is longer than an id may be, in letters an id may not hold).
 */
export function slugLibraryId(prefix: string, slug: string): string {
  return PLAIN_SLUG.test(slug) ? `${prefix}:${slug}` : `${prefix}:h:${digest(slug)}`;
}
