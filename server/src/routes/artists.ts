import type { FastifyInstance } from 'fastify';

import { queryText, type AppContext } from '../context';
import { HttpError } from '../errors';
import { pageMeta, pageQuery } from '../paging';
import { chordSummary, type SummaryRow } from '../sheets';
import { foldForSearch, likePattern } from '../text';

const NOT_FOUND = 'خواننده مورد نظر یافت نشد.';

const ARTIST_COLUMNS = `a.id, a.name, a.slug, a.image,
  (SELECT COUNT(*) FROM chords c WHERE c.artist_id = a.id) AS chords_count,
  (SELECT COUNT(*) FROM backing_tracks t WHERE t.artist_id = a.id) AS backing_tracks_count`;

export function registerArtistRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const listAll = db.prepare(
    `SELECT ${ARTIST_COLUMNS} FROM artists a ORDER BY chords_count DESC, a.id ASC LIMIT @limit OFFSET @offset`,
  );
  const listMatch = db.prepare(
    `SELECT ${ARTIST_COLUMNS} FROM artists a WHERE a.name_folded LIKE @pattern ESCAPE '\\'
     ORDER BY chords_count DESC, a.id ASC LIMIT @limit OFFSET @offset`,
  );
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM artists');
  const countMatch = db.prepare(
    `SELECT COUNT(*) AS n FROM artists a WHERE a.name_folded LIKE @pattern ESCAPE '\\'`,
  );
  const bySlug = db.prepare(`SELECT ${ARTIST_COLUMNS} FROM artists a WHERE a.slug = ?`);
  // Records whose names differ only in surrounding spaces are one artist to a listener.
  const sheetsOf = db.prepare(
    `SELECT c.id, c.slug, c.title, c.rhythm, c.rhythm_folder, c.base_key, c.ratings_sum,
       c.ratings_count, c.created_at, a.id AS artist_id, a.name AS artist_name,
       a.slug AS artist_slug, a.image AS artist_image
     FROM chords c JOIN artists a ON a.id = c.artist_id
     WHERE TRIM(a.name) = TRIM(?) ORDER BY c.created_at DESC, c.id DESC`,
  );

  app.get('/api/v1/artists', async (req) => {
    const query = req.query as Record<string, unknown>;
    const { page, perPage } = pageQuery(query);
    const folded = foldForSearch(queryText(query.q));
    const params = { pattern: likePattern(folded), limit: perPage, offset: (page - 1) * perPage };
    const data = folded ? listMatch.all(params) : listAll.all(params);
    const { n } = (folded ? countMatch.get(params) : countAll.get()) as { n: number };
    return { success: true, data, meta: pageMeta(page, perPage, n) };
  });

  app.get('/api/v1/artists/:slug', async (req) => {
    const { slug } = req.params as { slug: string };
    const artist = bySlug.get(slug) as { name: string } | undefined;
    if (!artist) throw new HttpError(404, NOT_FOUND);
    const chords = (sheetsOf.all(artist.name) as SummaryRow[]).map(chordSummary);
    return { success: true, artist: { ...artist, chords } };
  });
}
