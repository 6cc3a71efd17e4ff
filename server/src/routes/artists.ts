/*
 * Answers two read-only requests over the artists in the sheet store: a searchable, paged list,
 * and one artist with summaries of their sheets.
 */
import type { FastifyInstance } from 'fastify';

import { ARTIST_DETAIL, LIST_ARTISTS } from '../api/artists';
import type { ListQuery } from '../api/shared';
import { queryText, type AppContext } from '../context';
import { HttpError } from '../errors';
import { pageMeta, pageQuery } from '../paging';
import { chordSummary } from '../sheets';
import { foldForSearch } from '../../../src/lib/fold';
import { likePattern } from '../text';

const NOT_FOUND = 'خواننده مورد نظر یافت نشد.';

export function registerArtistRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sheets } = ctx;

  app.get('/api/v1/artists', LIST_ARTISTS, async (req) => {
    const query = req.query as ListQuery;
    const { page, perPage } = pageQuery(query);
    const folded = foldForSearch(queryText(query.q));
    const pattern = folded ? likePattern(folded) : null;
    // Pages count from 1: page 3 at 20 per page skips (3 - 1) * 20 = 40 rows.
    const window = { limit: perPage, offset: (page - 1) * perPage };
    // Both calls get the same pattern, null when the folded search is empty, so last_page is
    // reckoned from the selection the rows come from.
    const [data, total] = await Promise.all([
      sheets.artists(pattern, window),
      sheets.countArtists(pattern),
    ]);
    return { success: true, data, meta: pageMeta(page, perPage, { total, exceeds: false }) };
  });

  app.get('/api/v1/artists/:slug', ARTIST_DETAIL, async (req) => {
    const { slug } = req.params as { slug: string };
    const artist = await sheets.artist(slug);
    if (!artist) throw new HttpError(404, NOT_FOUND);
    // Sheets are looked up by the artist's name, not the slug, so the artist must be read first.
    const chords = (await sheets.sheetsOfArtist(artist.name)).map(chordSummary);
    return { success: true, artist: { ...artist, chords } };
  });
}
