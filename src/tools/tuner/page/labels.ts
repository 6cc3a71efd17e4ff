// Texts the page shows for a tuning, shared by the document as built and the page script that
// rewrites them when the tuning or A4 changes.

import { persianNoteName, type GuitarString } from '../tunings';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Western digits to Persian ones, with the Persian decimal separator. */
export function persianNumber(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS.charAt(Number(d))).replace('.', '٫');
}

/** "سیم ۶: E2 (می) · ۸۲٫۴ هرتز" for the string at `index` (sixth string first). */
export function notePillText(s: GuitarString, index: number, count: number): string {
  const number = persianNumber(String(count - index));
  const hz = persianNumber(s.frequency.toFixed(1));
  return `سیم ${number}: ${s.name} (${persianNoteName(s.letter)}) · ${hz} هرتز`;
}

/** Peg places, sixth string first: the left column from the bottom up, the right from the top down. */
export const PEG_PLACES = ['left r3', 'left r2', 'left r1', 'right r1', 'right r2', 'right r3'];
