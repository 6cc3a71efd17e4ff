import { copyThrough } from './copyThrough';

// The sheet text comes from the service and is shown inside a page that runs script, so it is
// reduced to the markup a chord sheet is written in before it goes into any document. The
// output is rebuilt from scratch: every tag in it is one this module wrote (taken over from the
// input only where that reads exactly the same), every attribute value is quoted and escaped,
// and every stray "<" or ">" in the text is escaped. Whatever the
// input looked like, a browser parses the output exactly as it reads here.

/** Elements a sheet may use; everything else is unwrapped (its text kept) or dropped. */
export const SHEET_ELEMENTS: ReadonlySet<string> = new Set([
  'pre',
  'span',
  'br',
  'b',
  'i',
  'strong',
  'em',
  'p',
  'div',
  'u',
  'small',
  'sup',
  'sub',
]);

/** Attributes a sheet element may keep. */
export const SHEET_ATTRIBUTES: ReadonlySet<string> = new Set(['class', 'id', 'dir']);

const VOID_ELEMENTS: ReadonlySet<string> = new Set(['br']);

// Elements whose content is code, styling, another document or foreign markup: they go with
// everything inside them.
const DROPPED_WITH_CONTENT: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'title',
  'xmp',
  'plaintext',
  'svg',
  'math',
  'select',
  'head',
]);

// A comment, a doctype or processing instruction, or a tag whose attribute values may hold ">"
// inside quotes.
const MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?|<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'<>`]+)))?/g;

function escapeText(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&(?![a-zA-Z][a-zA-Z0-9]*;|#[0-9]+;|#x[0-9a-fA-F]+;)/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function cleanAttributes(source: string): string {
  let out = '';
  const seen = new Set<string>();
  ATTRIBUTE.lastIndex = 0;
  for (let m = ATTRIBUTE.exec(source); m; m = ATTRIBUTE.exec(source)) {
    const name = m[1]!.toLowerCase();
    if (!SHEET_ATTRIBUTES.has(name) || seen.has(name)) continue;
    seen.add(name);
    const value = m[2] ?? m[3] ?? m[4] ?? '';
    out += ` ${name}="${escapeAttribute(value)}"`;
  }
  return out;
}

/**
 * Cleaning for the attribute texts of one sheet: a sheet repeats a few of them (the class of a
 * chord token, of a line) thousands of times, and each is cleaned once.
 */
function attributeCleaner(): (source: string) => string {
  const cleaned = new Map<string, string>();
  return (source) => {
    let clean = cleaned.get(source);
    if (clean === undefined) {
      clean = cleanAttributes(source);
      cleaned.set(source, clean);
    }
    return clean;
  };
}

/** Index just past the closing tag of a dropped element, or the end when it is never closed. */
function skipElement(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}\\s*>`, 'ig');
  close.lastIndex = from;
  const found = close.exec(html);
  return found ? found.index + found[0].length : html.length;
}

/** Reduces sheet text to the sheet elements with their class, id and dir attributes. */
export function sanitizeSheetHtml(html: string | null | undefined): string {
  if (!html) return '';
  // Clean markup comes out as it went in, so what is unchanged goes out as slices of the input.
  const out = copyThrough(html);
  const open: string[] = [];
  const attributes = attributeCleaner();
  const text = (from: number, to: number) => {
    const lt = html.indexOf('<', from);
    const gt = html.indexOf('>', from);
    if ((lt === -1 || lt >= to) && (gt === -1 || gt >= to)) out.copy(from, to);
    else out.add(escapeText(html.slice(from, to)));
  };
  let last = 0;

  MARKUP.lastIndex = 0;
  for (let m = MARKUP.exec(html); m; m = MARKUP.exec(html)) {
    if (m.index > last) text(last, m.index);
    last = MARKUP.lastIndex;
    const name = m[2]?.toLowerCase();
    if (!name) continue; // comment, doctype, processing instruction
    const closing = m[1] === '/';

    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing) {
        last = skipElement(html, MARKUP.lastIndex, name);
        MARKUP.lastIndex = last;
      }
      continue;
    }
    if (!SHEET_ELEMENTS.has(name)) continue; // unwrap: the tag goes, its text stays

    if (VOID_ELEMENTS.has(name)) {
      if (!closing) out.put(`<${name}${attributes(m[3] ?? '')}>`, m.index, last);
      continue;
    }
    if (!closing) {
      out.put(`<${name}${attributes(m[3] ?? '')}>`, m.index, last);
      open.push(name);
      continue;
    }
    // A closing tag only closes what the sheet opened, so the sheet cannot close the page's
    // own elements around it.
    const at = open.lastIndexOf(name);
    if (at === -1) continue;
    while (open.length > at + 1) out.add(`</${open.pop()}>`);
    open.pop();
    out.put(`</${name}>`, m.index, last);
  }
  if (html.length > last) text(last, html.length);
  while (open.length > 0) out.add(`</${open.pop()}>`);
  return out.result();
}
