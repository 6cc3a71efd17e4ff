import { layoutSheetHtml } from './prepareSheetHtml';
import { sanitizeSheetHtml } from './sanitizeSheetHtml';
import { holdsNewerLines } from '../../chordpro/sheetClasses';
import { splitAtChordTokens, transposeHtmlString, transposeTokenText } from './transposeHtmlString';

// Formatting and sanitising a long sheet cost far more than moving its chords, and only the
// chords change with the key. So a sheet is laid out and sanitised once, with a marker in place
// of every chord token's text, and each key afterwards only transposes the token texts and puts
// them back between the kept pieces.
//
// That gives exactly what sanitising the transposed text would, because the sanitiser only
// reacts to "<", ">" and quotes: a piece of text free of them is copied as it stands, wherever
// it sits in plain text, and changes no tag around it. So the markers are used only where every
// token text (before and after transposing) is free of them and every marker came through in
// plain text, in order; any other sheet is sanitised again for each key, as a whole.

/** Sheet markup that went through the sanitiser (or was rebuilt from pieces that did). */
export type SheetBody = string & { readonly __sheetBody: true };

export interface PreparedSheet {
  /** The laid-out text in the sheet's own key, not sanitised (for the plain-text fallback). */
  readonly layout: string;
  /** Sanitised pieces around the token texts, one more than `texts`; null: no markers. */
  readonly around: readonly string[] | null;
  /** The chord tokens' texts in the sheet's own key. */
  readonly texts: readonly string[];
  /**
   * Whether the sheet holds lines that need the page's newer rules (`holdsNewerLines`), found
   * on the laid-out text: a name the sanitiser then drops only brings rules nothing uses.
   */
  readonly newerLines: boolean;
}

/** Stands in for one token's text; a private-use character no sheet is expected to hold. */
const MARK = '\ue000';
const MARKUP_CHARACTERS = /[<>"']/;

/** Whether the sanitised text at `to` is inside a tag, scanning on from `from` in `state`. */
function insideTagAt(html: string, from: number, to: number, state: boolean): boolean {
  let inside = state;
  for (let at = from; ;) {
    const next = html.indexOf(inside ? '>' : '<', at);
    if (next === -1 || next >= to) return inside;
    inside = !inside;
    at = next + 1;
  }
}

/**
 * The sanitised pieces between the markers, or null unless every marker came through as text.
 * The sanitiser keeps the order of text and never repeats any, so the right count of pieces
 * means each marker is there once, in its place.
 */
function piecesAroundMarkers(sanitized: string, count: number): string[] | null {
  const around = sanitized.split(MARK);
  if (around.length !== count + 1) return null;
  let at = 0;
  let inTag = false;
  for (let index = 0; index < count; index++) {
    const end = at + (around[index]?.length ?? 0);
    inTag = insideTagAt(sanitized, at, end, inTag);
    if (inTag) return null;
    at = end + MARK.length;
  }
  return around;
}

/** Lays out and sanitises a sheet once, for every key it will be shown in. */
export function prepareSheet(contentHtml: string | null | undefined): PreparedSheet {
  const layout = layoutSheetHtml(contentHtml);
  const { around: tokenParts, texts } = splitAtChordTokens(layout);
  const newerLines = holdsNewerLines(layout);
  const markable = !layout.includes(MARK) && texts.every((text) => !MARKUP_CHARACTERS.test(text));
  if (!markable) return { layout, around: null, texts, newerLines };
  const marked = tokenParts.join(MARK);
  const around = piecesAroundMarkers(sanitizeSheetHtml(marked), texts.length);
  return { layout, around, texts, newerLines };
}

function sanitizedInKey(sheet: PreparedSheet, semitones: number): SheetBody {
  return sanitizeSheetHtml(transposeHtmlString(sheet.layout, semitones)) as SheetBody;
}

/** The sheet's sanitised markup with every chord token moved by the semitones. */
export function sheetBodyInKey(sheet: PreparedSheet, semitones: number): SheetBody {
  const { around, texts } = sheet;
  if (!around) return sanitizedInKey(sheet, semitones);
  // A sheet names a handful of chords many times over: each is transposed once.
  const moved = new Map<string, string>();
  let body = around[0] ?? '';
  for (let index = 0; index < texts.length; index++) {
    const text = texts[index] ?? '';
    let next = semitones === 0 ? text : moved.get(text);
    if (next === undefined) {
      next = transposeTokenText(text, semitones);
      if (MARKUP_CHARACTERS.test(next)) return sanitizedInKey(sheet, semitones);
      moved.set(text, next);
    }
    body += next + (around[index + 1] ?? '');
  }
  return body as SheetBody;
}
