// Chord names in sheets come in many spellings: slash chords, brackets, extensions, sharps
// and flats. The app carries assets for a fixed set of names, so a lookup normalises the name
// and walks a fixed chain of fall-backs until one of them is in the table.

// The two spellings of each black key. Sheets keep the spelling they were written in and the
// transposition writes its own (C#, Eb, F#, Ab or G#, Bb), while each asset ships under one
// spelling only, so a lookup tries the other spelling of the root too.
const SHARP_TO_FLAT: Readonly<Record<string, string>> = {
  'C#': 'Db',
  'D#': 'Eb',
  'F#': 'Gb',
  'G#': 'Ab',
  'A#': 'Bb',
};
const FLAT_TO_SHARP: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SHARP_TO_FLAT).map(([sharp, flat]) => [flat, sharp]),
);

/**
 * The same chord with its root in the other spelling ("Bb7" gives "A#7", "D#dim" gives
 * "Ebdim"), or undefined when the root is not a black key (a natural note, E#, B#, Cb, Fb) or
 * there is no root at all.
 */
export function enharmonicTwin(name: string): string | undefined {
  const root = /^[A-G][#b]?/.exec(name)?.[0];
  if (!root) return undefined;
  const twin = SHARP_TO_FLAT[root] ?? FLAT_TO_SHARP[root];
  return twin === undefined ? undefined : twin + name.slice(root.length);
}

/** Trims and drops every bracket: "(Am)" and "[Am]" are Am. */
export function cleanChordName(name: string): string {
  return name.trim().replace(/[()[\]{}]/g, '');
}

/** `cleanChordName`, then the bass note of a slash chord is dropped: "C/G" is C. */
export function normalizeChordName(name: string): string {
  const cleaned = cleanChordName(name);
  const slash = cleaned.indexOf('/');
  return slash >= 0 ? cleaned.slice(0, slash) : cleaned;
}

// Extensions a shape can do without: sus, maj and add with at most one digit, a lone 6 or 9,
// 11 and 13. A plain 7 stays, since it changes the shape.
const EXTENSIONS = /sus\d?|maj\d?|add\d?|11|13|6|9/gi;

export function stripChordExtensions(name: string): string {
  return name.replace(EXTENSIONS, '');
}

/** The key of `table` that stands for the chord `name`, or undefined. */
export function resolveLocalChordKey(
  name: string,
  table: Readonly<Record<string, unknown>>,
): string | undefined {
  const has = (key: string | undefined): key is string =>
    !!key && Object.prototype.hasOwnProperty.call(table, key);
  const n = normalizeChordName(name);
  const candidates = [n, enharmonicTwin(n), stripChordExtensions(n)];
  for (const candidate of candidates) {
    if (!candidate) continue;
    if (has(candidate)) return candidate;
    const twin = enharmonicTwin(candidate);
    if (has(twin)) return twin;
  }
  // The triad fall-back reads the full name, so C7b9 still finds C and Bbm7 finds Bbm.
  const root = /^[A-G][#b]?/.exec(n);
  if (!root) return undefined;
  const rest = n.slice(root[0].length);
  const quality = n.includes('dim')
    ? 'dim'
    : rest.startsWith('m') && !rest.startsWith('maj')
      ? 'm'
      : '';
  const key = root[0] + quality;
  if (has(key)) return key;
  const twin = enharmonicTwin(key);
  return has(twin) ? twin : undefined;
}
