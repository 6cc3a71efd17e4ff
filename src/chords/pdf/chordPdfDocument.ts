import { fontRequestUrl } from '../sheet/chordSheetPage';
import { sanitizeSheetHtml } from '../sheet/sanitizeSheetHtml';
import { prepareSheetHtml } from '../sheet/prepareSheetHtml';
import {
  COMMENT_BOX_CLASS,
  COMMENT_STYLE_CLASS,
  SUBTITLE_CLASS,
} from '../../chordpro/sheetClasses';
import {
  CHORD_GAP_EM,
  SEGMENT_CLASS,
  SUNG_CLASS,
  syllableLayoutRules,
} from '../../chordpro/sungLines';

// The printable A4 document of one sheet: a header with the song's facts, the sheet in the
// user's key and a footer naming the website. Everything in it that came from the service is
// either escaped (the facts) or reduced to the sheet markup (the body), because the printer
// lays the document out in a browser engine.

/** What the detail screen knows about the sheet it exports. */
export interface ChordPdfInput {
  title: string;
  /** The artist's name, "نامشخص" when the sheet has none. */
  artist: string;
  /** The sheet's rhythm, "۴/۴" when it has none. */
  rhythm: string;
  /** The key after transposition, with the capo note when a capo is set. */
  currentKey: string;
  /** The sheet's raw markup (`content_raw`). */
  contentHtml?: string | null;
  /** The transposition every chord is printed with. */
  semitones: number;
}

export interface ChordPdfSettings {
  /** Address of the web-font stylesheet. */
  fontCssUrl: string;
  /** The website's domain as the footer shows it. */
  siteDomain: string;
}

export const PDF_ACCENT = '#6c5ce7';
export const PDF_TEXT = '#111827';
export const PDF_CHORD = '#4f46e5';
const FONT_STACK = "'Vazirmatn', Tahoma, sans-serif";
const CHORD_FONT_STACK =
  "ui-monospace, 'DejaVu Sans Mono', 'Roboto Mono', Menlo, Consolas, monospace";

/** The value as text with the five markup characters replaced by entities. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The host part of an address, for showing the site by name. */
export function domainOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/:?#]+)/i.exec(url.trim());
  return match ? match[1]! : url.trim();
}

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#\s]+)/i.exec(url);
  return match ? match[1]! : null;
}

// No script source at all: the document is only laid out, never run.
function contentSecurityPolicy(fontCssUrl: string): string {
  const fontOrigin = originOf(fontCssUrl);
  return [
    "default-src 'none'",
    `style-src 'unsafe-inline'${fontOrigin ? ` ${fontOrigin}` : ''}`,
    'font-src * data:',
    'img-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const STYLE = `@page { size: A4; margin: 14mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #ffffff; color: ${PDF_TEXT}; direction: rtl; }
body { font-family: ${FONT_STACK}; font-weight: 400; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.header { display: flex; flex-direction: row; justify-content: space-between; align-items: flex-start; gap: 16px; padding-bottom: 10px; margin-bottom: 16px; border-bottom: 2.5px solid ${PDF_ACCENT}; }
.title { font-size: 21px; font-weight: 800; margin: 0 0 6px 0; line-height: 1.4; }
.meta { display: flex; flex-wrap: wrap; gap: 6px 18px; font-size: 13px; font-weight: 500; }
.meta b { font-weight: 700; }
.key { color: ${PDF_ACCENT}; direction: ltr; unicode-bidi: isolate; display: inline-block; }
.brand { color: ${PDF_ACCENT}; font-weight: 800; font-size: 14px; white-space: nowrap; }
.sheet { font-family: ${FONT_STACK}; font-size: 15px; font-weight: 500; line-height: 1.5; text-align: right; direction: rtl; white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; }
.sheet pre { font: inherit; white-space: inherit; margin: 0; padding: 0; border: 0; background: transparent; }
.sheet .chord-line { display: block; direction: ltr; text-align: right; white-space: pre; unicode-bidi: embed; line-height: 1.15; margin: 10px 0 1px 0; }
.sheet .chord-text { display: block; direction: rtl; text-align: right; white-space: pre; unicode-bidi: embed; line-height: 1.45; margin: 0; }
.sheet .chord-line, .sheet .chord-text { break-inside: avoid; }
.sheet .chord-stanza-gap { display: block; height: 8px; }
.sheet .c { color: ${PDF_CHORD}; font-weight: 800; font-family: ${CHORD_FONT_STACK}; direction: ltr; unicode-bidi: isolate; background: rgba(79, 70, 229, 0.08); border-radius: 3px; padding: 0 1px; }
.sheet .chord-text.${SUNG_CLASS} { margin-top: 10px; }
.sheet .chord-line.${SUNG_CLASS} { direction: rtl; }
.sheet pre > .${SUNG_CLASS}:first-child { margin-top: 0; }
.sheet .${SEGMENT_CLASS} { display: inline-block; line-height: 1.15; white-space: pre; }
.sheet .${SEGMENT_CLASS} > .c { margin-left: ${CHORD_GAP_EM}em; }
${syllableLayoutRules({ scope: '.sheet ' }).join('\n')}
.sheet .${SUBTITLE_CLASS} { font-size: 0.85em; font-weight: 400; color: #4b5563; }
.sheet .${COMMENT_STYLE_CLASS.italic} { font-style: italic; }
.sheet .${COMMENT_STYLE_CLASS.box} > .${COMMENT_BOX_CLASS} { border: 1px solid ${PDF_TEXT}; border-radius: 3px; padding: 0 5px; }
.footer { margin-top: 22px; padding-top: 10px; border-top: 1px dashed #9ca3af; text-align: center; font-size: 12px; color: #6b7280; }
`;

/**
 * The sheet's markup in the key it is printed in, reduced to the markup a sheet is written in.
 * It is laid out the way the screen shows it: the raw markup keeps a line break between its line
 * blocks, which a page that keeps line breaks would print as an empty line under every line.
 */
export function pdfBodyMarkup(contentHtml: string | null | undefined, semitones: number): string {
  return sanitizeSheetHtml(prepareSheetHtml(contentHtml, semitones));
}

/** The complete printable document, in Persian and right to left. */
export function buildChordPdfHtml(input: ChordPdfInput, settings: ChordPdfSettings): string {
  const csp = escapeHtml(contentSecurityPolicy(settings.fontCssUrl));
  const fontHref = escapeHtml(fontRequestUrl(settings.fontCssUrl));
  const title = escapeHtml(input.title);
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<title>آکورد ${title}</title>
<link rel="stylesheet" href="${fontHref}">
<style>
${STYLE}</style>
</head>
<body>
<header class="header">
<div class="facts">
<h1 class="title">آکورد ترانه ${title}</h1>
<div class="meta">
<span>خواننده: <b>${escapeHtml(input.artist)}</b></span>
<span>ریتم: <b>${escapeHtml(input.rhythm)}</b></span>
<span>گام: <b class="key">${escapeHtml(input.currentKey)}</b></span>
</div>
</div>
<div class="brand">🎸 وب\u200cسایت تارولا</div>
</header>
<div class="sheet">${pdfBodyMarkup(input.contentHtml, input.semitones)}</div>
<footer class="footer">دانلود شده از وب\u200cسایت تارولا (${escapeHtml(settings.siteDomain)}) - مرجع تخصصی ترانه\u200cها، آکوردها و آموزش موسیقی ایران</footer>
</body>
</html>
`;
}

/** "Tarvela-" + title + "-" + artist without the characters file systems refuse, 60 at most, + ".pdf". */
export function makePdfFileName(title: string, artist: string): string {
  let base = `Tarvela-${title ?? ''}-${artist ?? ''}`
    .replace(/[\\/:*?"<>|]/g, '')
    .replace(/\s+/g, '_')
    .slice(0, 60);
  // A cut through a surrogate pair would leave half a character, which no file system takes.
  if (/[\uD800-\uDBFF]$/.test(base)) base = base.slice(0, -1);
  return `${base}.pdf`;
}
