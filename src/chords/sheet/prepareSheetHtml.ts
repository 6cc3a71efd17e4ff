import { formatChordSheetHtml } from './formatChordSheetHtml';
import { joinSungLines } from '../../chordpro/sungLines';
import { transposeHtmlString } from './transposeHtmlString';

/** The wrapper the viewer gives a sheet that has no `pre` of its own. */
export const SHEET_WRAPPER_OPEN = '<pre id="main-chord" class="chord">';

// Trailing stanza gaps and blank space before a closing pre only add empty height.
const GAPS_BEFORE_PRE_CLOSE =
  /(?:<span\s[^>]*\bchord-stanza-gap\b[^>]*>\s*<\/span\s*>\s*)+(?=<\/pre\s*>)/gi;
const SPACE_BEFORE_PRE_CLOSE = /\s+(?=<\/pre\s*>)/gi;

/**
 * The sheet text laid out as the page shows it, in its own key: normalised, its sung lines
 * ready to be stretched inside words, wrapped when it has no `pre`, and without empty room at
 * the end of a block.
 */
export function layoutSheetHtml(contentHtml: string | null | undefined): string {
  const formatted = joinSungLines(formatChordSheetHtml(contentHtml ?? ''));
  const wrapped =
    formatted.includes('<pre') || formatted.includes('id="main-chord"')
      ? formatted
      : `${SHEET_WRAPPER_OPEN}${formatted}</pre>`;
  return wrapped.replace(GAPS_BEFORE_PRE_CLOSE, '').replace(SPACE_BEFORE_PRE_CLOSE, '').trim();
}

/** The laid-out sheet text with every chord token transposed by the semitones. */
export function prepareSheetHtml(
  contentHtml: string | null | undefined,
  semitones: number,
): string {
  return transposeHtmlString(layoutSheetHtml(contentHtml), semitones);
}

/** The prepared text with every tag removed, for a device that cannot show the page. */
export function sheetPlainText(prepared: string): string {
  return prepared.replace(/<[^>]*>/g, '');
}
