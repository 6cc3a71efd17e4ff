// Guitar voicings in standard tuning, one per chord name the app carries a diagram or a
// recording for. Strings run from the low E (6th) to the high E (1st); the diagrams and the
// recordings are both drawn from this one table, so a picture and its sound never disagree.

/** Open-string pitches as MIDI note numbers: E2 A2 D3 G3 B3 E4. */
export const OPEN_STRINGS = [40, 45, 50, 55, 59, 64] as const;
export const STRING_NAMES = ['E2', 'A2', 'D3', 'G3', 'B3', 'E4'] as const;

export interface Barre {
  fret: number;
  /** String indices (0 = low E) the finger lies across, inclusive. */
  from: number;
  to: number;
  finger: number;
}

export interface Voicing {
  /** Fret per string, low E first; -1 = muted, 0 = open. */
  frets: number[];
  /** Finger per string (1 index … 4 little finger), 0 for open or muted. */
  fingers: number[];
  barre?: Barre;
  /** The fret the diagram's top row stands for; 1 draws the nut. */
  baseFret: number;
}

type Cell = number | 'x';

function v(frets: Cell[], fingers: number[], barre?: [fret: number, from: number, to: number]): Voicing {
  const numeric = frets.map((f) => (f === 'x' ? -1 : f));
  const fretted = numeric.filter((f) => f > 0);
  const highest = Math.max(0, ...fretted);
  const baseFret = highest <= 5 ? 1 : Math.min(...fretted);
  return {
    frets: numeric,
    fingers,
    baseFret,
    ...(barre && { barre: { fret: barre[0], from: barre[1], to: barre[2], finger: 1 } }),
  };
}

// Movable shapes, by the fret of the root.
const eMajor = (r: number) => v([r, r + 2, r + 2, r + 1, r, r], [1, 3, 4, 2, 1, 1], [r, 0, 5]);
const eMinor = (r: number) => v([r, r + 2, r + 2, r, r, r], [1, 3, 4, 1, 1, 1], [r, 0, 5]);
const eSeven = (r: number) => v([r, r + 2, r, r + 1, r, r], [1, 3, 1, 2, 1, 1], [r, 0, 5]);
const eMinorSeven = (r: number) => v([r, r + 2, r, r, r, r], [1, 3, 1, 1, 1, 1], [r, 0, 5]);
const aMajor = (r: number) =>
  v(['x', r, r + 2, r + 2, r + 2, r], [0, 1, 2, 3, 4, 1], [r, 1, 5]);
const aMinor = (r: number) =>
  v(['x', r, r + 2, r + 2, r + 1, r], [0, 1, 3, 4, 2, 1], [r, 1, 5]);
const aSeven = (r: number) => v(['x', r, r + 2, r, r + 2, r], [0, 1, 3, 1, 4, 1], [r, 1, 5]);
const aMinorSeven = (r: number) =>
  v(['x', r, r + 2, r, r + 1, r], [0, 1, 3, 1, 2, 1], [r, 1, 5]);
const aMajorSeven = (r: number) =>
  v(['x', r, r + 2, r + 1, r + 2, r], [0, 1, 3, 2, 4, 1], [r, 1, 5]);
// Diminished triad with its root on the A string: root, flat fifth, root, minor third.
const aDim = (r: number) => v(['x', r, r + 1, r + 2, r + 1, 'x'], [0, 1, 2, 4, 3, 0]);
// The same on the D string: root, flat fifth, root, minor third.
const dDim = (r: number) => v(['x', 'x', r, r + 1, r + 3, r + 1], [0, 0, 1, 2, 4, 3]);

const SHARP_VOICINGS: Record<string, Voicing> = {
  // Major
  A: v(['x', 0, 2, 2, 2, 0], [0, 0, 1, 2, 3, 0]),
  'A#': aMajor(1),
  B: aMajor(2),
  C: v(['x', 3, 2, 0, 1, 0], [0, 3, 2, 0, 1, 0]),
  'C#': aMajor(4),
  D: v(['x', 'x', 0, 2, 3, 2], [0, 0, 0, 1, 3, 2]),
  'D#': aMajor(6),
  E: v([0, 2, 2, 1, 0, 0], [0, 2, 3, 1, 0, 0]),
  F: eMajor(1),
  'F#': eMajor(2),
  G: v([3, 2, 0, 0, 0, 3], [2, 1, 0, 0, 0, 3]),
  'G#': eMajor(4),
  // Dominant seventh
  A7: v(['x', 0, 2, 0, 2, 0], [0, 0, 2, 0, 3, 0]),
  'A#7': aSeven(1),
  B7: v(['x', 2, 1, 2, 0, 2], [0, 2, 1, 3, 0, 4]),
  C7: v(['x', 3, 2, 3, 1, 0], [0, 3, 2, 4, 1, 0]),
  'C#7': aSeven(4),
  D7: v(['x', 'x', 0, 2, 1, 2], [0, 0, 0, 2, 1, 3]),
  'D#7': aSeven(6),
  E7: v([0, 2, 0, 1, 0, 0], [0, 2, 0, 1, 0, 0]),
  F7: eSeven(1),
  'F#7': eSeven(2),
  G7: v([3, 2, 0, 0, 0, 1], [3, 2, 0, 0, 0, 1]),
  'G#7': eSeven(4),
  // Minor
  Am: v(['x', 0, 2, 2, 1, 0], [0, 0, 2, 3, 1, 0]),
  'A#m': aMinor(1),
  Bm: aMinor(2),
  Cm: aMinor(3),
  'C#m': aMinor(4),
  Dm: v(['x', 'x', 0, 2, 3, 1], [0, 0, 0, 2, 3, 1]),
  'D#m': aMinor(6),
  Em: v([0, 2, 2, 0, 0, 0], [0, 2, 3, 0, 0, 0]),
  Fm: eMinor(1),
  'F#m': eMinor(2),
  Gm: eMinor(3),
  'G#m': eMinor(4),
  // Minor seventh
  Am7: v(['x', 0, 2, 0, 1, 0], [0, 0, 2, 0, 1, 0]),
  'A#m7': aMinorSeven(1),
  Bm7: aMinorSeven(2),
  'C#m7': aMinorSeven(4),
  Dm7: v(['x', 'x', 0, 2, 1, 1], [0, 0, 0, 2, 1, 1], [1, 4, 5]),
  'D#m7': aMinorSeven(6),
  Em7: v([0, 2, 2, 0, 3, 0], [0, 1, 2, 0, 3, 0]),
  Fm7: eMinorSeven(1),
  'F#m7': eMinorSeven(2),
  Gm7: eMinorSeven(3),
  'G#m7': eMinorSeven(4),
  // Major seventh
  Amaj7: v(['x', 0, 2, 1, 2, 0], [0, 0, 2, 1, 3, 0]),
  Bmaj7: aMajorSeven(2),
  Fmaj7: v(['x', 'x', 3, 2, 1, 0], [0, 0, 3, 2, 1, 0]),
  'F#maj7': v(['x', 'x', 4, 3, 2, 1], [0, 0, 4, 3, 2, 1]),
  // Others
  Esus4: v([0, 2, 2, 2, 0, 0], [0, 2, 3, 4, 0, 0]),
  'F#dim7': v([2, 'x', 1, 2, 1, 'x'], [2, 0, 1, 3, 1, 0]),
  // Diminished triads
  Adim: v(['x', 0, 1, 2, 1, 'x'], [0, 0, 1, 3, 2, 0]),
  'A#dim': aDim(1),
  Bdim: aDim(2),
  Cdim: aDim(3),
  'C#dim': aDim(4),
  Ddim: v(['x', 'x', 0, 1, 3, 1], [0, 0, 0, 1, 3, 2]),
  'D#dim': dDim(1),
  Edim: dDim(2),
  Fdim: dDim(3),
  'F#dim': dDim(4),
  Gdim: dDim(5),
  'G#dim': dDim(6),
};

const FLAT_TO_SHARP: Record<string, string> = { Ab: 'G#', Bb: 'A#', Db: 'C#', Eb: 'D#', Gb: 'F#' };

/** The voicing of a chord name; flat names share the shape of their sharp spelling. */
export function voicingFor(name: string): Voicing | undefined {
  const direct = SHARP_VOICINGS[name];
  if (direct) return direct;
  const m = /^([A-G]b)(.*)$/.exec(name);
  if (!m || !FLAT_TO_SHARP[m[1]]) return undefined;
  return SHARP_VOICINGS[FLAT_TO_SHARP[m[1]] + m[2]];
}

/** Sounding pitches, low string first, as MIDI note numbers (muted strings left out). */
export function voicingPitches(voicing: Voicing): number[] {
  return voicing.frets.flatMap((f, i) => (f < 0 ? [] : [OPEN_STRINGS[i] + f]));
}

export function midiToHz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}
