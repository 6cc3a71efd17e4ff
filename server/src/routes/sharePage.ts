import type { FastifyInstance } from 'fastify';

import {
  CHORD_GAP_EM,
  joinSungLines,
  SEGMENT_CLASS,
  SUNG_CLASS,
  syllableLayoutRules,
} from '../../../src/chordpro/sungLines';
import {
  COMMENT_BOX_CLASS,
  COMMENT_STYLE_CLASS,
  SUBTITLE_CLASS,
} from '../../../src/chordpro/sheetClasses';

import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { SHARE_PAGE_POLICY } from '../headers';
import { CHORD_MESSAGES } from '../sheets';
import { escapeHtml } from '../text';

const ALLOWED_TAGS = new Set(['pre', 'span', 'br', 'b', 'i', 'strong', 'em', 'p', 'div']);
const ALLOWED_ATTRIBUTES = new Set(['class', 'id', 'dir']);

/**
 * Keeps only the markup a chord sheet is made of: the listed elements with class, id and dir
 * attributes. Every other tag is dropped and all text is escaped, so a sheet's text can never
 * bring script, styles or links into the page.
 */
export function sanitizeSheetHtml(html: string): string {
  return html
    .split(/(<[^>]*>?)/)
    .map((piece) => {
      if (!piece.startsWith('<')) return escapeHtml(decodeBasicEntities(piece));
      const tag = /^<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)([^>]*)>$/.exec(piece);
      if (!tag || !ALLOWED_TAGS.has(tag[2].toLowerCase())) return '';
      const name = tag[2].toLowerCase();
      if (tag[1]) return `</${name}>`;
      const attributes: string[] = [];
      const attributePattern = /([a-zA-Z-]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
      let match: RegExpExecArray | null;
      while ((match = attributePattern.exec(tag[3]))) {
        const key = match[1].toLowerCase();
        if (ALLOWED_ATTRIBUTES.has(key)) {
          attributes.push(
            ` ${key}="${escapeHtml(decodeBasicEntities(match[3] ?? match[4] ?? ''))}"`,
          );
        }
      }
      return `<${name}${attributes.join('')}>`;
    })
    .join('');
}

function decodeBasicEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');
}

/**
 * The line blocks are display blocks, so the line breaks between them would show as empty
 * lines: a blank line becomes one stanza gap and the single breaks between blocks go.
 */
export function layoutSheetForPage(html: string): string {
  return html
    .replace(/\r\n?/g, '\n')
    .replace(/(<\/span>)\n[ \t]*\n\s*(?=<span)/g, '$1<span class="gap"></span>')
    .replace(/(<\/span>)\n(?=<span)/g, '$1')
    .replace(/(<pre[^>]*>)\s+/g, '$1')
    .replace(/\s+(<\/pre>)/g, '$1');
}

interface SheetRow {
  title: string;
  base_key: string;
  rhythm: string;
  content_raw: string;
  artist_name: string | null;
}

/** What a link preview says under the title: whose song it is, its key and rhythm. */
function sheetDescription(row: SheetRow, artist: string): string {
  const facts = [`گام ${row.base_key}`, row.rhythm ? `ریتم ${row.rhythm}` : ''].filter(Boolean);
  return `آکورد گیتار و متن ترانه «${row.title}» از ${artist}، ${facts.join('، ')}، در تارولا.`;
}

/**
 * The page a shared link opens for a link preview or a client that runs no script: the sheet
 * itself, readable without the app, with a link that opens the same sheet in the app. A browser
 * opening the same address gets the app instead (see the web app's routes).
 */
export function registerSharePage(app: FastifyInstance, ctx: AppContext): void {
  app.get('/chords/:slug', async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const row = await ctx.sheets.sharedSheet(slug);
    if (!row) throw new HttpError(404, CHORD_MESSAGES.notFound);
    const artist = row.artist_name?.trim() || 'نامشخص';
    const title = escapeHtml(`آکورد ${row.title} - ${artist}`);
    const description = escapeHtml(sheetDescription(row, artist));
    const page = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<meta name="description" content="${description}">
<meta property="og:type" content="article">
<meta property="og:site_name" content="تارولا">
<meta property="og:locale" content="fa_IR">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta name="twitter:card" content="summary">
<link rel="stylesheet" href="/fonts/vazirmatn.css">
<style>
  body { margin: 0; padding: 24px 16px; background: #0f1020; color: #f2f2f7;
    font-family: Vazirmatn, Tahoma, sans-serif; }
  main { max-width: 720px; margin: 0 auto; }
  h1 { font-size: 1.6rem; margin: 0 0 4px; }
  .meta { color: #a5a8c8; margin: 0 0 20px; }
  pre { font-family: Vazirmatn, monospace; font-size: 17px; line-height: 1.5; white-space: pre;
    overflow-x: auto; direction: rtl; text-align: right; margin: 0; }
  .chord-line { display: block; direction: ltr; text-align: right; line-height: 1.15;
    margin-top: 10px; white-space: pre; }
  .chord-text { display: block; direction: rtl; text-align: right; white-space: pre; }
  .gap { display: block; height: 14px; }
  .chord-text.${SUNG_CLASS} { margin-top: 10px; }
  .chord-line.${SUNG_CLASS} { direction: rtl; }
  .${SEGMENT_CLASS} { display: inline-block; line-height: 1.15; white-space: pre; }
  .${SEGMENT_CLASS} > .c { display: inline-block; margin: 0 0 1px ${CHORD_GAP_EM}em; }
  ${syllableLayoutRules({ lyricLineHeight: 1.5 }).join('\n  ')}
  .${SUBTITLE_CLASS} { font-size: 0.85em; color: #a5a8c8; }
  .${COMMENT_STYLE_CLASS.italic} { font-style: italic; }
  .${COMMENT_STYLE_CLASS.box} > .${COMMENT_BOX_CLASS} { border: 1px solid #a5a8c8; border-radius: 4px; padding: 0 6px; }
  .c { color: #818cf8; font-weight: 800; background: rgba(129, 140, 248, 0.14);
    padding: 0 2px; border-radius: 4px; }
  a { color: #818cf8; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(row.title)}</h1>
<p class="meta">${escapeHtml(artist)} · گام ${escapeHtml(row.base_key)} · ریتم ${escapeHtml(row.rhythm)}</p>
${layoutSheetForPage(sanitizeSheetHtml(joinSungLines(row.content_raw)))}
<p><a href="/chords/${escapeHtml(encodeURIComponent(slug))}">باز کردن در تارولا</a></p>
</main>
</body>
</html>`;
    return reply
      .header('Content-Security-Policy', SHARE_PAGE_POLICY)
      .type('text/html; charset=utf-8')
      .send(page);
  });
}
