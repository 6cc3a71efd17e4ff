// What the tuner shows for each analysis: the smoothed deviation, the bubble, the status,
// the pegs and the set of strings that have been held in tune. Pure state and rules; the
// page turns each view into DOM changes.

import { STRINGS, type GuitarString } from './pitch';

export const SMOOTHING = 0.8;
export const IN_TUNE_CENTS = 5;
export const CONFIDENCE_THRESHOLD = 10;
export const CONFIDENCE_LOSS = 2;
export const TUNED_RELEASE_CENTS = 15;
export const SCALE_CENTS = 50;
export const SCALE_PX = 110;
export const SILENCE_HOLD_MS = 600;
export const SILENCE_DECAY = 0.88;
export const HIDE_BELOW_CENTS = 2;

export const TEXTS = {
  idle: 'آماده کوک (برای شروع دکمه را بزنید)',
  listening: 'در حال شنیدن صدا... (یک سیم را بنوازید)',
  waiting: 'آماده کوک (یک سیم را بنوازید)',
  micFailed: 'خطا در دسترسی میکروفون',
  startButton: '🎸 شروع کوک گیتار',
  stopButton: '⏹ توقف کوک گیتار',
  bubbleIdle: '--',
  tunedMark: '✔',
  refused: 'دسترسی به میکروفون تایید نشد. برای کوک خودکار ساز، دسترسی میکروفون الزامی است.',
  initFailedPrefix: 'امکان دریافت صدای میکروفون میسر نشد: ',
  inTune: (name: string) => `حله! (سیم ${name} کوک شد)`,
  flat: (name: string) => `سفت کن! (Flat: ${name})`,
  sharp: (name: string) => `شل کن! (Sharp: ${name})`,
} as const;

/** The status texts of one reading: in tune, low, high, each naming the string or note. */
export interface StatusWords {
  inTune: (name: string) => string;
  flat: (name: string) => string;
  sharp: (name: string) => string;
}

/** The chromatic tuner's texts: a note of any instrument, not a guitar string to turn. */
export const CHROMATIC_WORDS: StatusWords = {
  inTune: (name) => `حله! (نت ${name} کوک است)`,
  flat: (name) => `بم است (Flat: ${name})`,
  sharp: (name) => `زیر است (Sharp: ${name})`,
};

export interface DisplayState {
  smoothed: number;
  /** Name of the string being shown, '' before the first pitch. */
  currentString: string;
  confidence: number;
  /** Peg ids of strings held in tune long enough; kept until they drift far off. */
  tuned: Set<string>;
  /** The tuning's peg ids in string order, the order tuned pegs are listed in. */
  pegOrder: readonly string[];
}

/** A fresh display for a tuning's strings (standard tuning unless told). */
export function createDisplayState(strings: readonly GuitarString[] = STRINGS): DisplayState {
  return {
    smoothed: 0,
    currentString: '',
    confidence: 0,
    tuned: new Set(),
    pegOrder: strings.map((s) => s.pegId),
  };
}

export interface PitchView {
  kind: 'pitch';
  /** Horizontal bubble offset from the centre line, negative to the left (flat). */
  offsetPx: number;
  inTune: boolean;
  bubbleText: string;
  status: string;
  statusTone: 'tuned' | 'off';
  /** The peg of the string being tuned while it is off tune, else null. */
  highlightedPeg: string | null;
  /** Pegs that show the tuned look. */
  tunedPegs: string[];
}

export interface SilenceView {
  kind: 'silence';
  offsetPx: number;
  /** Once the glide has come home: hide the bubble and show the waiting text. */
  settled: boolean;
  tunedPegs: string[];
}

function clamp(value: number, lo: number, hi: number) {
  return Math.min(hi, Math.max(lo, value));
}

/** Rounded to the nearest integer, halves upward, with "+" before positive values. */
export function formatCents(value: number): string {
  const rounded = Math.round(value);
  return rounded > 0 ? `+${rounded}` : String(rounded === 0 ? 0 : rounded);
}

function tunedPegs(state: DisplayState): string[] {
  return state.pegOrder.filter((id) => state.tuned.has(id));
}

/** One accepted pitch: `cents` is the whole-cent deviation from `string`. */
export function updateVisualizer(
  state: DisplayState,
  string: GuitarString,
  cents: number,
  words: StatusWords = TEXTS,
): PitchView {
  if (string.name !== state.currentString) {
    // A new string starts from its own first reading, not from the old string's glide.
    state.smoothed = cents;
    state.currentString = string.name;
    state.confidence = 0;
  } else {
    state.smoothed = SMOOTHING * state.smoothed + (1 - SMOOTHING) * cents;
  }
  const smoothed = state.smoothed;
  const offsetPx = (clamp(smoothed, -SCALE_CENTS, SCALE_CENTS) / SCALE_CENTS) * SCALE_PX;

  if (Math.abs(smoothed) <= IN_TUNE_CENTS) {
    state.confidence += 1;
    if (state.confidence >= CONFIDENCE_THRESHOLD) state.tuned.add(string.pegId);
    const pegs = tunedPegs(state);
    if (!pegs.includes(string.pegId)) pegs.push(string.pegId);
    return {
      kind: 'pitch',
      offsetPx,
      inTune: true,
      bubbleText: TEXTS.tunedMark,
      status: words.inTune(string.name),
      statusTone: 'tuned',
      highlightedPeg: null,
      tunedPegs: pegs,
    };
  }

  state.confidence = Math.max(0, state.confidence - CONFIDENCE_LOSS);
  if (Math.abs(smoothed) > TUNED_RELEASE_CENTS) state.tuned.delete(string.pegId);
  return {
    kind: 'pitch',
    offsetPx,
    inTune: false,
    bubbleText: formatCents(smoothed),
    status: smoothed < 0 ? words.flat(string.name) : words.sharp(string.name),
    statusTone: 'off',
    highlightedPeg: string.pegId,
    tunedPegs: tunedPegs(state),
  };
}

/** One analysis without a usable pitch, once the last one is older than the silence hold. */
export function decaySilence(state: DisplayState): SilenceView {
  state.smoothed *= SILENCE_DECAY;
  // Not clamped: after a far-off pitch the bubble glides back from outside the scale.
  return {
    kind: 'silence',
    offsetPx: (state.smoothed / SCALE_CENTS) * SCALE_PX,
    settled: Math.abs(state.smoothed) < HIDE_BELOW_CENTS,
    tunedPegs: tunedPegs(state),
  };
}
