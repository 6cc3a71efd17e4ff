import { transposeChord } from '../theory';

// A chord token: a span whose class attribute, in either quote style, holds the class "c" as a
// whole word, then its text up to the first closing span on the same line. A token whose text
// runs over a line break is not a chord and is left alone.
const CHORD_TOKEN =
  /(<span\s(?:[^>]*?\s)?class\s*=\s*(?:"[^"]*\bc\b[^"]*"|'[^']*\bc\b[^']*')[^>]*>)([^\r\n]*?)(<\/span\s*>)/gi;

/** Transposes the text of every chord token by the semitones; the tags stay as written. */
export function transposeHtmlString(html: string, semitones: number): string {
  if (!html || semitones === 0) return html;
  return html.replace(CHORD_TOKEN, (_match, open: string, text: string, close: string) => {
    const leading = /^\s*/.exec(text)![0];
    const trimmed = text.trim();
    const trailing = trimmed ? /\s*$/.exec(text)![0] : '';
    return open + leading + transposeChord(trimmed, semitones) + trailing + close;
  });
}
