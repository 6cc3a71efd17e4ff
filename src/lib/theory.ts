// Note names, chord roots and transposition. Pure functions over strings and integers; every
// chord-sheet feature (renderer, detail screen, transpose control, smart capo, PDF) shares them.

/** Pitch class (C = 0) to its sharp spelling. */
export const SHARP_NOTES = [
  'C',
  'C#',
  'D',
  'D#',
  'E',
  'F',
  'F#',
  'G',
  'G#',
  'A',
  'A#',
  'B',
] as const;

/** Pitch class (C = 0) to its flat spelling. */
export const FLAT_NOTES = [
  'C',
  'Db',
  'D',
  'Eb',
  'E',
  'F',
  'Gb',
  'G',
  'Ab',
  'A',
  'Bb',
  'B',
] as const;

/** The spelling every transposed note is written in, unless the chord is minor. */
export const ALL_KEYS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'] as const;

/** Same as ALL_KEYS except pitch class 8: a minor chord reads better as G#m than Abm. */
export const MINOR_KEYS = [
  'C',
  'C#',
  'D',
  'Eb',
  'E',
  'F',
  'F#',
  'G',
  'G#',
  'A',
  'Bb',
  'B',
] as const;

/** The four names neither table above holds. */
export const ENHARMONIC_INDEX: Readonly<Record<string, number>> = {
  Cb: 11,
  Fb: 4,
  'E#': 5,
  'B#': 0,
};

/** The key buttons of the transpose control, in display order. */
export const WEBSITE_TRANSPOSE_KEYS = [
  'Ab',
  'A',
  'A#',
  'Bb',
  'B',
  'C',
  'C#',
  'Db',
  'D',
  'D#',
  'Eb',
  'E',
  'F',
  'F#',
  'G',
  'G#',
] as const;

const BRACKETS = /[()[\]{}]/g;
const NOTE_PATTERN = /[A-G][#b]?/g;
const NO_CHORD = /^n\.?c\.?$/i;

/** The root of a chord symbol: its first one or two characters, or '' for an empty symbol. */
export function getChordRoot(chord: string | null | undefined): string {
  if (!chord) return '';
  const cleaned = chord.trim().replace(BRACKETS, '');
  if (cleaned.length >= 2 && (cleaned[1] === 'b' || cleaned[1] === '#')) {
    return cleaned.slice(0, 2);
  }
  return cleaned.slice(0, 1);
}

/** Pitch class 0..11 of a note name (exact, case-sensitive), or -1 when it is not a note. */
export function getNoteIndex(note: string): number {
  if (Object.prototype.hasOwnProperty.call(ENHARMONIC_INDEX, note)) return ENHARMONIC_INDEX[note]!;
  const sharp = (SHARP_NOTES as readonly string[]).indexOf(note);
  if (sharp !== -1) return sharp;
  return (FLAT_NOTES as readonly string[]).indexOf(note);
}

/** Upward distance 0..11 from one key's root to another's; 0 when either has no root. */
export function calculateSemitones(
  fromKey: string | null | undefined,
  toKey: string | null | undefined,
): number {
  const from = getNoteIndex(getChordRoot(fromKey));
  const to = getNoteIndex(getChordRoot(toKey));
  if (from === -1 || to === -1) return 0;
  const diff = to - from;
  return diff < 0 ? diff + 12 : diff;
}

/**
 * Moves every note of a chord symbol (root and bass) by the given semitones. Each note is
 * spelled by what follows it: minor ("m" but not "maj") uses MINOR_KEYS, anything else
 * ALL_KEYS. Returns the very input when there is nothing to do, so 0 never respells.
 */
export function transposeChord(chord: string, semitones: number): string;
export function transposeChord(
  chord: string | null | undefined,
  semitones: number,
): string | null | undefined;
export function transposeChord(
  chord: string | null | undefined,
  semitones: number,
): string | null | undefined {
  // A fractional or non-numeric amount has no pitch meaning; leaving the chord alone beats
  // writing "undefined" into a sheet.
  if (!chord || semitones === 0 || !Number.isInteger(semitones)) return chord;
  if (NO_CHORD.test(chord.trim())) return chord;
  return chord.replace(NOTE_PATTERN, (note: string, offset: number) => {
    const index = getNoteIndex(note);
    if (index === -1) return note;
    const shifted = (((index + semitones) % 12) + 12) % 12;
    const rest = chord.slice(offset + note.length);
    const minor = rest.startsWith('m') && !rest.startsWith('maj');
    return minor ? MINOR_KEYS[shifted]! : ALL_KEYS[shifted]!;
  });
}
