// The tunings the tuner knows and the notes it names: each string's target frequency follows
// the A4 reference in equal temperament. Pure data and arithmetic.

export interface GuitarString {
  /** Note and octave, as the tuner shows it: "E2", "F#3", "Eb4". */
  name: string;
  /** The note without its octave, as on the peg: "E", "F#", "Eb". */
  letter: string;
  /** Target frequency in Hz at the tuning's A4. */
  frequency: number;
  pegId: string;
  /** The peg's tooltip: string number and the note's Persian name. */
  title: string;
}

export type TuningId =
  'standard' | 'dropD' | 'halfStepDown' | 'wholeStepDown' | 'dadgad' | 'openG' | 'openD';

/** One thing for each of a guitar's six strings, sixth string (lowest) first. */
export type SixStrings<T> = readonly [T, T, T, T, T, T];

export interface Tuning {
  id: TuningId;
  /** Persian name for the tuning picker. */
  label: string;
  notes: SixStrings<string>;
}

export const TUNINGS: readonly Tuning[] = [
  { id: 'standard', label: 'استاندارد', notes: ['E2', 'A2', 'D3', 'G3', 'B3', 'E4'] },
  { id: 'dropD', label: 'دراپ D', notes: ['D2', 'A2', 'D3', 'G3', 'B3', 'E4'] },
  {
    id: 'halfStepDown',
    label: 'نیم\u200cپرده پایین',
    notes: ['Eb2', 'Ab2', 'Db3', 'Gb3', 'Bb3', 'Eb4'],
  },
  { id: 'wholeStepDown', label: 'یک پرده پایین', notes: ['D2', 'G2', 'C3', 'F3', 'A3', 'D4'] },
  { id: 'dadgad', label: 'DADGAD', notes: ['D2', 'A2', 'D3', 'G3', 'A3', 'D4'] },
  { id: 'openG', label: 'اوپن G', notes: ['D2', 'G2', 'D3', 'G3', 'B3', 'D4'] },
  { id: 'openD', label: 'اوپن D', notes: ['D2', 'A2', 'D3', 'F#3', 'A3', 'D4'] },
];

export const DEFAULT_TUNING: TuningId = 'standard';
export const DEFAULT_A4 = 440;
export const MIN_A4 = 430;
export const MAX_A4 = 450;

/** A whole number of hertz within the calibration range; anything else is the default. */
export function normaliseA4(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_A4;
  return Math.min(MAX_A4, Math.max(MIN_A4, Math.round(value)));
}

export function isTuningId(value: unknown): value is TuningId {
  return TUNINGS.some((t) => t.id === value);
}

export function getTuning(id: TuningId): Tuning {
  const tuning = TUNINGS.find((t) => t.id === id);
  if (!tuning) throw new Error(`Unknown tuning: ${id}`);
  return tuning;
}

const SEMITONE_OF: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const PERSIAN_NOTE: Record<string, string> = {
  C: 'دو',
  D: 'ر',
  E: 'می',
  F: 'فا',
  G: 'سل',
  A: 'لا',
  B: 'سی',
};
const SHARP_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

interface ParsedNote {
  letter: string;
  octave: number;
  midi: number;
}

function parseNote(name: string): ParsedNote {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  const step = match?.[1];
  const semitone = step === undefined ? undefined : SEMITONE_OF[step];
  if (!match || semitone === undefined) throw new Error(`Not a note: ${name}`);
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  const octave = Number(match[3]);
  return {
    letter: step + (match[2] ?? ''),
    octave,
    midi: 12 * (octave + 1) + semitone + accidental,
  };
}

/** Equal-tempered frequency of a MIDI note number (A4 = 69). */
export function midiFrequency(midi: number, a4: number = DEFAULT_A4): number {
  return a4 * 2 ** ((midi - 69) / 12);
}

/** The note's Persian name: "می", "فا دیز", "سی بمل". */
export function persianNoteName(letter: string): string {
  const base = PERSIAN_NOTE[letter.charAt(0)] ?? letter;
  const accidental = letter.charAt(1);
  return accidental === '#' ? `${base} دیز` : accidental === 'b' ? `${base} بمل` : base;
}

export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS.charAt(Number(d)));
}

/** The strings of a tuning, sixth to first, with their targets at the given A4. */
export function tuningStrings(id: TuningId, a4: number = DEFAULT_A4): SixStrings<GuitarString> {
  const { notes } = getTuning(id);
  const strings = notes.map((name, i) => {
    const { letter, midi } = parseNote(name);
    const number = persianDigits(String(notes.length - i));
    return {
      name,
      letter,
      frequency: midiFrequency(midi, a4),
      pegId: `peg-${name}`,
      title: `سیم ${number}: نت ${persianNoteName(letter)} (${name})`,
    };
  });
  return strings as unknown as SixStrings<GuitarString>;
}

/** Standard tuning at A4 = 440 Hz, low to high; the order also settles nearest-string ties. */
export const STRINGS: SixStrings<GuitarString> = tuningStrings(DEFAULT_TUNING);

/** The equal-tempered note nearest to a frequency, named with sharps and its octave. */
export function nearestNote(frequency: number, a4: number = DEFAULT_A4): GuitarString {
  const midi = Math.round(69 + 12 * Math.log2(frequency / a4));
  const letter = SHARP_NAMES[((midi % 12) + 12) % 12] ?? 'C';
  const octave = Math.floor(midi / 12) - 1;
  const name = `${letter}${octave}`;
  return {
    name,
    letter,
    frequency: midiFrequency(midi, a4),
    pegId: `note-${name}`,
    title: `نت ${persianNoteName(letter)} (${name})`,
  };
}
