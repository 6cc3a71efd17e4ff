import type { FastifyInstance } from 'fastify';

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

/** The page a shared link opens: the sheet itself, readable without the app. */
export function registerSharePage(app: FastifyInstance, ctx: AppContext): void {
  app.get('/chords/:slug', async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const row = await ctx.sheets.sharedSheet(slug);
    if (!row) throw new HttpError(404, CHORD_MESSAGES.notFound);
    const artist = row.artist_name?.trim() || 'نامشخص';
    const page = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`آکورد ${row.title} - ${artist}`)}</title>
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
  .c { color: #818cf8; font-weight: 800; background: rgba(129, 140, 248, 0.14);
    padding: 0 2px; border-radius: 4px; }
  a { color: #818cf8; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(row.title)}</h1>
<p class="meta">${escapeHtml(artist)} · گام ${escapeHtml(row.base_key)} · ریتم ${escapeHtml(row.rhythm)}</p>
${layoutSheetForPage(sanitizeSheetHtml(row.content_raw))}
<p><a href="/">باز کردن در تارولا</a></p>
</main>
</body>
</html>`;
    reply.helmet(SHARE_PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
