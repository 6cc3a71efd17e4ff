import type { FastifyInstance } from 'fastify';

import { sheetToChordPro } from '../../../src/chordpro/writeChordPro';
import { CHORD_PRO } from '../api/chords';
import { queryText, type AppContext } from '../context';
import { HttpError } from '../errors';
import { CHORD_MESSAGES } from '../sheets';
import { ChordProStore, type ChordProCatalogue } from '../stores/chordPro';

export const BAD_TRANSPOSE = 'مقدار جابه\u200cجایی باید عددی صحیح از ۱۱- تا ۱۱ باشد.';

/** The transposition asked for: whole semitones either way, as the detail screen offers. */
function transposeOf(value: unknown): number {
  const text = queryText(value).trim();
  if (!text) return 0;
  const semitones = /^[+-]?\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (!(Math.abs(semitones) <= 11)) throw new HttpError(422, BAD_TRANSPOSE);
  return semitones;
}

/**
 * A download's file name: the slug as it is (percent-encoded for the header) and, for clients
 * that read only the plain form, its ASCII letters.
 */
export function chordProDisposition(slug: string): string {
  const ascii = slug.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'sheet';
  return `attachment; filename="${ascii}.cho"; filename*=UTF-8''${encodeURIComponent(slug)}.cho`;
}

export function registerChordProRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  catalogue: ChordProCatalogue = new ChordProStore(ctx.sql),
): void {
  app.get('/api/v1/chords/:slug/chordpro', CHORD_PRO, async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const semitones = transposeOf((req.query as { transpose?: string }).transpose);
    const sheet = await catalogue.sheetForExport(slug);
    if (!sheet) throw new HttpError(404, CHORD_MESSAGES.notFound);
    return reply
      .type('text/plain; charset=utf-8')
      .header('Content-Disposition', chordProDisposition(slug))
      .send(sheetToChordPro(sheet, semitones));
  });
}
