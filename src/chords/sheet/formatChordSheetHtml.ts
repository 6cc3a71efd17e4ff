import { copyThrough } from './copyThrough';

// Rebuilds the body of a structured sheet into clean line blocks: chord lines and lyric lines
// that never begin or end with a line break, loose text turned into lyric lines, and one
// stanza-gap span wherever the author left a blank line. White space inside a line block is
// kept as it is, because runs of spaces place each chord over its syllable.

/** The span the app writes for one stanza break. */
export const STANZA_GAP_HTML = '<span class="chord-stanza-gap"></span>';

const PRE_ELEMENT = /(<pre(?:\s[^>]*)?>)([\s\S]*?)(<\/pre\s*>)/gi;
const SPAN_TAG = /<span(?:\s[^>]*)?>|<\/span\s*>/gi;
const LINE_BLOCK_CLASS = /\bchord-(?:line|text)\b/i;
const NOT_BLANK = /\S/;

/** A structured sheet names one of the line-block classes anywhere in its text. */
export function isStructuredSheet(html: string): boolean {
  return html.includes('chord-line') || html.includes('chord-text');
}

const NEWLINE = 10;
const SLASH = 47;

function countLineBreaks(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === NEWLINE) count++;
  return count;
}

function rewritePreContent(raw: string): string {
  const content = raw.replace(/\r\n?/g, '\n');
  // Tags and the text between them are handled by their places in `content`, so what passes
  // through unchanged (nearly all of a line block) goes out as slices of it.
  const out = copyThrough(content);
  let pendingBreak = false;
  let depth = 0;
  let inLineBlock = false;
  let trimLeading = false;

  const openingTag = (tag: string, from: number, to: number) => {
    if (depth === 0 && LINE_BLOCK_CLASS.test(tag)) {
      if (pendingBreak && !out.isEmpty()) out.add(STANZA_GAP_HTML);
      pendingBreak = false;
      inLineBlock = true;
      trimLeading = true;
    }
    depth++;
    out.copy(from, to);
  };

  const closingTag = (from: number, to: number) => {
    depth = Math.max(0, depth - 1);
    out.copy(from, to);
    if (depth === 0 && inLineBlock) {
      inLineBlock = false;
      trimLeading = false;
    }
  };

  /** The text from `from` to `to`, not empty; `closes`: the piece after it is a closing tag. */
  const text = (from: number, to: number, closes: boolean) => {
    if (depth > 0) {
      let start = from;
      let end = to;
      if (trimLeading) {
        while (start < end && content.charCodeAt(start) === NEWLINE) start++;
        trimLeading = false;
      }
      if (inLineBlock && depth === 1 && closes) {
        while (end > start && content.charCodeAt(end - 1) === NEWLINE) end--;
      }
      out.copy(start, end);
      return;
    }

    const piece = content.slice(from, to);
    const breaks = countLineBreaks(piece);
    if (!NOT_BLANK.test(piece)) {
      if (breaks >= 2 && !out.isEmpty()) pendingBreak = true;
      return;
    }

    if (breaks >= 2 && piece.startsWith('\n\n') && !out.isEmpty()) pendingBreak = true;
    const lines = piece.replace(/^\n+/, '').replace(/\n+$/, '').split('\n');
    for (const line of lines) {
      if (NOT_BLANK.test(line)) {
        if (pendingBreak && !out.isEmpty()) out.add(STANZA_GAP_HTML);
        pendingBreak = false;
        out.add(`<span class="chord-text">${line}</span>`);
      } else if (!out.isEmpty()) {
        pendingBreak = true;
      }
    }
  };

  let last = 0;
  SPAN_TAG.lastIndex = 0;
  for (let m = SPAN_TAG.exec(content); ; m = SPAN_TAG.exec(content)) {
    const textEnd = m ? m.index : content.length;
    if (textEnd > last) text(last, textEnd, m !== null && m[0].charCodeAt(1) === SLASH);
    if (!m) break;
    const end = SPAN_TAG.lastIndex;
    if (m[0].charCodeAt(1) === SLASH) closingTag(m.index, end);
    else openingTag(m[0], m.index, end);
    last = end;
  }
  return out.result();
}

/**
 * Normalises every `pre` body of a structured sheet. An empty or unstructured sheet comes back
 * as the very input; text outside `pre` elements is never touched.
 */
export function formatChordSheetHtml(html: string): string {
  if (!html || !isStructuredSheet(html)) return html;
  return html.replace(
    PRE_ELEMENT,
    (_match, open: string, content: string, close: string) =>
      open + rewritePreContent(content) + close,
  );
}
