// Chord names in sheets come in many spellings: slash chords, brackets, extensions, sharps
// and flats. The app carries assets for a fixed set of names, so a lookup normalises the name
// and walks a fixed chain of fall-backs until one of them is in the table.

/** Enharmonic spellings: one name of a pair may be carried where the other is not. */
export const CHORD_ALIASES: Readonly<Record<string, string>> = {
  'G#': 'Ab',
  'G#7': 'Ab7',
  'G#m': 'Abm',
  'D#': 'Eb',
  'D#7': 'Eb7',
  'D#m': 'Ebm',
  'A#': 'Bb',
  'A#7': 'Bb7',
  'A#m': 'Bbm',
  Db: 'C#',
  Dbm: 'C#m',
  Gb: 'F#',
  Gbm: 'F#m',
};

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
  const candidates = [n, CHORD_ALIASES[n], stripChordExtensions(n)];
  for (const candidate of candidates) {
    if (!candidate) continue;
    if (has(candidate)) return candidate;
    const alias = CHORD_ALIASES[candidate];
    if (has(alias)) return alias;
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
  const alias = CHORD_ALIASES[key];
  return has(alias) ? alias : undefined;
}
