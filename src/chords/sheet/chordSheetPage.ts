import { WEB_VIEW_BRIDGE_FUNCTION, WEB_VIEW_BRIDGE_SCRIPT } from '../../platform/webView/bridge';
import { sanitizeSheetHtml } from './sanitizeSheetHtml';
import {
  COMMENT_BOX_CLASS,
  COMMENT_STYLE_CLASS,
  holdsNewerLines,
  SUBTITLE_CLASS,
} from '../../chordpro/sheetClasses';
import type { SheetBody } from './sheetInKey';
import {
  CHORD_GAP_EM,
  SEGMENT_CLASS,
  SUNG_CLASS,
  syllableLayoutRules,
} from '../../chordpro/sungLines';

// The sheet page: one self-contained document that shows a prepared sheet, reports its own
// height and posts taps on chord tokens. It is built from text that came from the service, so
// the sheet markup is sanitised on the way in and the document's Content Security Policy lets
// only the page's own nonce-marked script and style run.

export const DEFAULT_CHORD_COLOR = '#818cf8';
/** The default chord colour at 14 % opacity, behind every token whatever its colour. */
export const CHORD_TINT = 'rgba(129, 140, 248, 0.14)';
export const FONT_WEIGHTS = [400, 500, 700, 800] as const;

/** Vazirmatn first; the system's own Persian-capable sans-serif faces while it loads or fails. */
const FONT_STACK =
  "'Vazirmatn', system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans Arabic', 'Noto Naskh Arabic', Tahoma, Arial, sans-serif";
const CHORD_FONT_STACK =
  "'Vazirmatn', ui-monospace, 'Roboto Mono', 'DejaVu Sans Mono', Menlo, Consolas, monospace";

export interface ChordSheetPageOptions {
  /** Prepared sheet text; sanitised here before it goes into the document. */
  html: string;
  fontSize: number;
  textColor: string;
  chordColor?: string;
  /** Address of the web-font stylesheet (a build setting). */
  fontCssUrl: string;
  /** The nonce of the page's own script and style: a fresh random one per page (`makeNonce`). */
  nonce: string;
  /**
   * The app turns the page by the keys the page hands on (gig mode): the page keeps their own
   * effect, which would otherwise scroll the app's view around the frame as well.
   */
  keysToApp?: boolean;
}

/** Everything of a page but its sheet text. */
export type ChordSheetPageStyle = Omit<ChordSheetPageOptions, 'html'>;

/** The stylesheet address with the family, weights and display mode the page asks for. */
export function fontRequestUrl(fontCssUrl: string): string {
  const query = `family=Vazirmatn:wght@${FONT_WEIGHTS.join(';')}&display=swap`;
  return fontCssUrl + (fontCssUrl.includes('?') ? '&' : '?') + query;
}

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#\s]+)/i.exec(url);
  return match?.[1] ?? null;
}

/** Keeps a colour or size from outside the page from closing the rule it is written into. */
function cssValue(value: string): string {
  return value.replace(/[;{}<>"'\\]/g, '');
}

function escapeCssUrl(url: string): string {
  return url.replace(/["\\\n\r<>]/g, (c) => encodeURIComponent(c));
}

function contentSecurityPolicy(nonce: string, fontCssUrl: string): string {
  const fontOrigin = originOf(fontCssUrl);
  const styleSources = [`'nonce-${nonce}'`, fontOrigin].filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src ${styleSources}`,
    // Font files may live wherever the stylesheet points; a font cannot run anything.
    'font-src * data:',
    'img-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function styleSheet(options: ChordSheetPageStyle, newerLines: boolean): string {
  const size = Number.isFinite(options.fontSize) && options.fontSize > 0 ? options.fontSize : 16;
  const text = cssValue(options.textColor);
  const chord = cssValue(options.chordColor ?? DEFAULT_CHORD_COLOR);
  return `@import url("${escapeCssUrl(fontRequestUrl(options.fontCssUrl))}");
*, *::before, *::after { box-sizing: border-box !important; -webkit-tap-highlight-color: transparent !important; }
html, body { margin: 0 !important; padding: 0 !important; height: auto !important; min-height: 0 !important; background: transparent !important; direction: rtl !important; text-align: right !important; }
#chord-root { width: 100% !important; overflow: hidden !important; }
#main-chord, pre.chord, .tv-chord-paper pre {
  font-family: ${FONT_STACK} !important; font-size: ${size}px !important; font-weight: 500 !important;
  line-height: 1.5 !important; white-space: pre !important; word-wrap: normal !important; overflow-wrap: normal !important;
  direction: rtl !important; text-align: right !important; color: ${text} !important;
  margin: 0 !important; border: 0 !important; background: transparent !important; padding: 2px 0 6px 0 !important;
  overflow-x: auto !important; overflow-y: hidden !important;
  -webkit-user-select: text; user-select: text;
}
.chord-line, .chord-text { font-family: ${FONT_STACK} !important; display: block !important; width: 100% !important; white-space: pre !important; unicode-bidi: embed !important; }
.chord-line { direction: ltr !important; text-align: right !important; line-height: 1.15 !important; margin: 10px 0 1px 0 !important; padding: 0 !important; }
pre > .chord-line:first-child { margin-top: 0 !important; }
.chord-line + .chord-line { margin-top: 2px !important; }
.chord-line:empty { display: none !important; }
.chord-text { direction: rtl !important; text-align: right !important; line-height: 1.45 !important; margin: 0 !important; padding: 0 !important; }
.chord-text + .chord-text { margin-top: 3px !important; }
.chord-stanza-gap { display: block !important; height: 14px !important; margin: 0 !important; padding: 0 !important; }
.chord-stanza-gap + .chord-line { margin-top: 4px !important; }
.c {
  color: ${chord} !important; font-weight: 800 !important; font-family: ${CHORD_FONT_STACK} !important;
  direction: ltr !important; unicode-bidi: isolate !important; display: inline-block !important;
  padding: 0 2px !important; background: ${CHORD_TINT} !important;
  border-radius: 4px; cursor: pointer; transition: transform 0.15s, background-color 0.15s, color 0.15s;
}
.c:active, .c.c-pressed { background: #6366f1 !important; color: #ffffff !important; transform: scale(1.12); }
${newerLines ? newerLineRules(text) : ''}`;
}

/** The rules of the sung lines, the subtitle and the styled comments (see `holdsNewerLines`). */
function newerLineRules(text: string): string {
  return `.chord-text.${SUNG_CLASS} { margin: 10px 0 0 0 !important; }
.chord-line.${SUNG_CLASS} { direction: rtl !important; }
pre > .${SUNG_CLASS}:first-child { margin-top: 0 !important; }
.chord-line + .chord-text.${SUNG_CLASS} { margin-top: 2px !important; }
.chord-stanza-gap + .chord-text.${SUNG_CLASS} { margin-top: 4px !important; }
.${SEGMENT_CLASS} { display: inline-block !important; line-height: 1.15 !important; white-space: pre !important; }
.${SEGMENT_CLASS} > .c { margin: 0 0 1px ${CHORD_GAP_EM}em !important; }
${syllableLayoutRules({ important: true }).join('\n')}
.${SUBTITLE_CLASS} { font-size: 0.85em !important; font-weight: 400 !important; opacity: 0.8 !important; }
.${COMMENT_STYLE_CLASS.italic} { font-style: italic !important; }
.${COMMENT_STYLE_CLASS.box} > .${COMMENT_BOX_CLASS} { border: 1px solid ${text} !important; border-radius: 4px; padding: 0 6px !important; }
`;
}

// Height reports after load, on resize, when the web font has arrived (it changes line
// heights) and at a few fixed moments for slow layouts; taps on a chord token or anything
// inside one post the token's text. The app's shortcut keys pressed while the focus is inside
// the page (a click on the sheet puts it there) are handed on to the app, which cannot hear
// them through the frame: a pedal must turn the page wherever the focus is. Where the app turns
// the page by them, the page keeps their default, the scroll of the view around the frame.
const PAGE_SCRIPT = `(function () {
  var post = window.${WEB_VIEW_BRIDGE_FUNCTION};
  function reportHeight() {
    var el = document.getElementById('chord-root') || document.body;
    if (!el) return;
    var height = Math.ceil(el.getBoundingClientRect().height);
    if (height > 0) post({ type: 'height', height: height });
  }
  function tokenOf(node) {
    while (node && node.nodeType !== 1) node = node.parentNode;
    return node && node.closest ? node.closest('.c') : null;
  }
  window.addEventListener('load', reportHeight);
  window.addEventListener('resize', reportHeight);
  [50, 250, 600, 1200].forEach(function (ms) { setTimeout(reportHeight, ms); });
  if (document.fonts && document.fonts.ready) document.fonts.ready.then(reportHeight);
  document.addEventListener('click', function (event) {
    var token = tokenOf(event.target);
    if (!token) return;
    var chord = (token.textContent || '').trim();
    if (chord) post({ type: 'chord_press', chord: chord });
  });
  var pressed = null;
  function release() {
    if (pressed) pressed.classList.remove('c-pressed');
    pressed = null;
  }
  document.addEventListener('pointerdown', function (event) {
    release();
    pressed = tokenOf(event.target);
    if (pressed) pressed.classList.add('c-pressed');
  });
  document.addEventListener('pointerup', release);
  document.addEventListener('pointercancel', release);
  var KEYS = { ' ': 1, PageDown: 1, PageUp: 1, ArrowDown: 1, ArrowUp: 1, ArrowLeft: 1, ArrowRight: 1 };
  var keep = document.documentElement.hasAttribute('data-keys-to-app');
  document.addEventListener('keydown', function (event) {
    if (!KEYS[event.key] || event.ctrlKey || event.altKey || event.metaKey) return;
    if (keep) event.preventDefault();
    if (event.key === ' ' && event.repeat) return;
    post({ type: 'key', key: event.key });
  });
})();`;

/** The complete sheet document, in Persian and right to left. */
export function buildChordSheetPage(options: ChordSheetPageOptions): string {
  const body = sanitizeSheetHtml(options.html);
  return sheetDocument(body, options, holdsNewerLines(body));
}

/**
 * The same document around a sheet that is sanitised already, as `sheetBodyInKey` gives it,
 * so that a new key does not sanitise the whole sheet again. `newerLines` is the prepared
 * sheet's own (`PreparedSheet.newerLines`), so that a new key does not read the sheet through
 * for it either.
 */
export function buildChordSheetPageForBody(
  body: SheetBody,
  style: ChordSheetPageStyle,
  newerLines = holdsNewerLines(body),
): string {
  return sheetDocument(body, style, newerLines);
}

function sheetDocument(body: string, options: ChordSheetPageStyle, newerLines: boolean): string {
  const { nonce } = options;
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl"${options.keysToApp ? ' data-keys-to-app' : ''}>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(nonce, options.fontCssUrl).replace(/"/g, '&quot;')}">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style nonce="${nonce}">
${styleSheet(options, newerLines)}</style>
</head>
<body>
<main><div id="chord-root">${body}</div></main>
<script nonce="${nonce}">${WEB_VIEW_BRIDGE_SCRIPT}</script>
<script nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}
