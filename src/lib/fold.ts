import { normalizeDigits } from './digits';

/**
 * Search folding: Persian text is typed in several equivalent ways (Arabic or Persian yeh
 * and kaf, with or without zero-width non-joiners and diacritics, Persian, Arabic-Indic or
 * ASCII digits). Titles and queries are both folded the same way before they are compared,
 * by the service's index and by the app's own filters alike.
 */
export function foldForSearch(text: string): string {
  return normalizeDigits(
    text
      .replace(/[\u064A\u0649]/g, '\u06CC')
      .replace(/\u0643/g, '\u06A9')
      .replace(/[\u200C\u200D\u200E\u200F]/g, '')
      .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, ''),
  )
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The folded words of a text: its runs of letters and digits. Marks left after folding (a
 * Latin accent typed as its own character) do not split a word and are dropped from it.
 */
export function searchWords(text: string): string[] {
  return wordsOfFolded(foldForSearch(text));
}

/** The words of a text folded already (see `searchWords`). */
export function wordsOfFolded(folded: string): string[] {
  return folded
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .map((word) => word.replace(/\p{M}/gu, ''))
    .filter((word) => word.length > 0);
}

/** Whether the folded text contains the folded needle; a blank needle is in every text. */
export function foldedIncludes(text: string | null | undefined, needle: string): boolean {
  return foldForSearch(text ?? '').includes(foldForSearch(needle));
}

/**
 * The slug rule: the folded text's letters and digits, each run of anything else (spaces,
 * zero-width non-joiners, punctuation) one hyphen, so "نی‌نامه" becomes "نی-نامه". Empty when
 * the text holds no letter or digit.
 */
export function slugFor(text: string): string {
  return foldForSearch(text.normalize('NFC').replace(/[\u200C\u200D]/g, ' '))
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
}
