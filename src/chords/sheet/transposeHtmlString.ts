import { transposeChord } from '../../lib/theory';

// A chord token: a span whose class attribute, in either quote style, holds the class "c" as a
// whole word, then its text up to the first closing span on the same line. A token whose text
// runs over a line break is not a chord and is left alone.
const CHORD_TOKEN =
  /(<span\s(?:[^>]*?\s)?class\s*=\s*(?:"[^"]*\bc\b[^"]*"|'[^']*\bc\b[^']*')[^>]*>)([^\r\n]*?)(<\/span\s*>)/gi;

/** A token's text moved by the semitones, its padding kept as written. */
export function transposeTokenText(text: string, semitones: number): string {
  const trimmed = text.trim();
  if (!trimmed) return text;
  const start = text.length - text.trimStart().length;
  const end = start + trimmed.length;
  return text.slice(0, start) + transposeChord(trimmed, semitones) + text.slice(end);
}

/** Transposes the text of every chord token by the semitones; the tags stay as written. */
export function transposeHtmlString(html: string, semitones: number): string {
  if (!html || semitones === 0) return html;
  return html.replace(
    CHORD_TOKEN,
    (_match, open: string, text: string, close: string) =>
      open + transposeTokenText(text, semitones) + close,
  );
}

/**
 * A text cut at its chord tokens' texts: `texts[i]` stands between `around[i]` and
 * `around[i + 1]` (the token's tags are in those), so a key only has to move the texts.
 */
export interface ChordTokenSplit {
  around: string[];
  texts: string[];
}

export function splitAtChordTokens(html: string): ChordTokenSplit {
  const around: string[] = [];
  const texts: string[] = [];
  let last = 0;
  for (const match of html.matchAll(CHORD_TOKEN)) {
    const open = match[1] ?? '';
    const text = match[2] ?? '';
    const textStart = match.index + open.length;
    around.push(html.slice(last, textStart));
    texts.push(text);
    last = textStart + text.length;
  }
  around.push(html.slice(last));
  return { around, texts };
}
