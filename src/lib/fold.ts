/**
 * Search folding: Persian text is typed in several equivalent ways (Arabic or Persian yeh
 * and kaf, with or without zero-width non-joiners and diacritics, Persian, Arabic-Indic or
 * ASCII digits). Titles and queries are both folded the same way before they are compared.
 */
export function foldForSearch(text: string): string {
  return text
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u200C\u200D\u200E\u200F]/g, '')
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '')
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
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
