import { transposeChord } from '../lib/theory';

// Every difficulty and score is kept in whole hundredths: sums of decimals in floating point
// drift (0.2 + 3.5 + 3.5 + 0.5 is not 7.7), and the capo rule turns on exact ties and on an
// exact threshold.

// Difficulty of the usual shape for each root, by pitch class (C = 0). 0 is an open shape;
// the higher the number, the harder the barre or stretch.
const MAJOR_DIFFICULTY = [0, 380, 0, 350, 0, 160, 320, 0, 350, 0, 320, 320];
const MINOR_DIFFICULTY = [300, 240, 0, 400, 0, 350, 220, 300, 350, 0, 380, 200];
const FMAJ7_DIFFICULTY = 20;
const B7_DIFFICULTY = 50;
const OPEN_SUS_OR_ADD_DIFFICULTY = 20;
const OPEN_SEVENTH_DIFFICULTY = 30;
const NO_NOTE_DIFFICULTY = 100;

const LETTER_PITCH: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export const CAPO_MAX_FRET = 7;
/** Each fret up the neck costs a little, so a lower fret wins when shapes are alike. */
const FRET_PENALTY = 25;
/** A capo is only worth suggesting when it makes the song clearly easier. */
const MIN_IMPROVEMENT = 80;

export interface CapoSuggestion {
  bestFret: number;
  originalScore: number;
  lowestScore: number;
}

function rootPitchClass(letter: string, accidental: string): number {
  const base = LETTER_PITCH[letter]!;
  const shift = accidental === '#' ? 1 : accidental === 'b' ? -1 : 0;
  return (base + shift + 12) % 12;
}

/** How hard the shape of one chord is to play; 0 for open shapes, never negative. */
export function getChordShapeDifficulty(chord: string | null | undefined): number {
  return difficultyHundredths(chord) / 100;
}

function difficultyHundredths(chord: string | null | undefined): number {
  if (!chord) return 0;
  let cleaned = chord.trim().replace(/[()[\]{}]/g, '');
  const slash = cleaned.indexOf('/');
  // The bass note does not change the shape the hand makes.
  if (slash >= 0) cleaned = cleaned.slice(0, slash);

  const match = /^([A-G])([#b]?)/.exec(cleaned);
  if (!match) return NO_NOTE_DIFFICULTY;
  const [root, letter, accidental] = match;
  const suffix = cleaned.slice(root.length);
  const minor = suffix.startsWith('m') && !suffix.startsWith('maj');
  const seventh = suffix.includes('7') && !suffix.includes('maj7');
  const susOrAdd = suffix.includes('sus') || suffix.includes('add');
  const pitch = rootPitchClass(letter!, accidental!);

  if (cleaned === 'Fmaj7') return FMAJ7_DIFFICULTY;
  if (cleaned === 'B7') return B7_DIFFICULTY;
  if (susOrAdd && (pitch === 9 || pitch === 2 || pitch === 4)) return OPEN_SUS_OR_ADD_DIFFICULTY;
  const value = (minor ? MINOR_DIFFICULTY : MAJOR_DIFFICULTY)[pitch]!;
  if (seventh && value === 0) return OPEN_SEVENTH_DIFFICULTY;
  return value;
}

/** The summed difficulty in hundredths of the chords played with the capo at `fret`. */
function scoreOf(chords: string[], fret: number): number {
  let sum = 0;
  for (const chord of chords) sum += difficultyHundredths(transposeChord(chord, -fret));
  return sum;
}

/** The capo fret (0 to 7) whose chord shapes are easiest, with the scores it compared. */
export function findBestCapo(chords: readonly string[] | null | undefined): CapoSuggestion {
  const unique = [...new Set(chords ?? [])];
  if (unique.length === 0) return { bestFret: 0, originalScore: 0, lowestScore: 0 };

  const originalScore = scoreOf(unique, 0);
  let bestFret = 0;
  let lowestScore = originalScore;
  for (let fret = 1; fret <= CAPO_MAX_FRET; fret++) {
    const score = scoreOf(unique, fret) + FRET_PENALTY * fret;
    // Strictly lower only: on a tie the lower fret (or no capo) wins.
    if (score < lowestScore) {
      lowestScore = score;
      bestFret = fret;
    }
  }
  if (originalScore <= lowestScore + MIN_IMPROVEMENT) bestFret = 0;
  return { bestFret, originalScore: originalScore / 100, lowestScore: lowestScore / 100 };
}
