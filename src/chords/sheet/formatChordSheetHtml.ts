// Rebuilds the body of a structured sheet into clean line blocks: chord lines and lyric lines
// that never begin or end with a line break, loose text turned into lyric lines, and one
// stanza-gap span wherever the author left a blank line. White space inside a line block is
// kept as it is, because runs of spaces place each chord over its syllable.

/** The span the app writes for one stanza break. */
export const STANZA_GAP_HTML = '<span class="chord-stanza-gap"></span>';

const PRE_ELEMENT = /(<pre(?:\s[^>]*)?>)([\s\S]*?)(<\/pre\s*>)/gi;
const SPAN_TAG = /(<span(?:\s[^>]*)?>|<\/span\s*>)/i;
const LINE_BLOCK_CLASS = /\bchord-(?:line|text)\b/i;
const NOT_BLANK = /\S/;

/** A structured sheet names one of the line-block classes anywhere in its text. */
export function isStructuredSheet(html: string): boolean {
  return html.includes('chord-line') || html.includes('chord-text');
}

/** For a piece that is a span tag: whether it closes one ("</span>") rather than opens one. */
function isClosingTag(tag: string): boolean {
  return tag.charCodeAt(1) === 47;
}

function countLineBreaks(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) count++;
  return count;
}

function rewritePreContent(raw: string): string {
  const content = raw.replace(/\r\n?/g, '\n');
  // Split at a capturing pattern, the span tags land at the odd places and the text between
  // them (often empty) at the even ones, so no piece has to be tested for what it is.
  const pieces = content.split(SPAN_TAG);

  let out = '';
  let pendingBreak = false;
  let depth = 0;
  let inLineBlock = false;
  let trimLeading = false;

  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i] ?? '';
    const isTag = i % 2 === 1;
    if (!isTag && piece === '') continue;

    if (isTag && !isClosingTag(piece)) {
      if (depth === 0 && LINE_BLOCK_CLASS.test(piece)) {
        if (pendingBreak && out !== '') out += STANZA_GAP_HTML;
        pendingBreak = false;
        inLineBlock = true;
        trimLeading = true;
      }
      depth++;
      out += piece;
      continue;
    }

    if (isTag) {
      depth = Math.max(0, depth - 1);
      out += piece;
      if (depth === 0 && inLineBlock) {
        inLineBlock = false;
        trimLeading = false;
      }
      continue;
    }

    if (depth > 0) {
      let text = piece;
      if (trimLeading) {
        text = text.replace(/^\n+/, '');
        trimLeading = false;
      }
      // The piece after a text is a tag, or there is none.
      const next = pieces[i + 1];
      if (inLineBlock && depth === 1 && next !== undefined && isClosingTag(next)) {
        text = text.replace(/\n+$/, '');
      }
      out += text;
      continue;
    }

    const breaks = countLineBreaks(piece);
    if (!NOT_BLANK.test(piece)) {
      if (breaks >= 2 && out !== '') pendingBreak = true;
      continue;
    }

    if (breaks >= 2 && piece.startsWith('\n\n') && out !== '') pendingBreak = true;
    const lines = piece.replace(/^\n+/, '').replace(/\n+$/, '').split('\n');
    for (const line of lines) {
      if (NOT_BLANK.test(line)) {
        if (pendingBreak && out !== '') out += STANZA_GAP_HTML;
        pendingBreak = false;
        out += `<span class="chord-text">${line}</span>`;
      } else if (out !== '') {
        pendingBreak = true;
      }
    }
  }
  return out;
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
