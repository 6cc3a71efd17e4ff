import { foldForSearch } from '../../src/lib/searchText';

/** Escapes the LIKE wildcards so that user text only ever matches itself. */
export function likePattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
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
