import type { FastifyInstance } from 'fastify';

import { STEM_NAMES, stemKeysOf, trackSource, TRACK_NOT_FOUND } from '../catalogue';
import { queryText, type AppContext } from '../context';
import { HttpError } from '../errors';
import { pageMeta, pageQuery } from '../paging';
import { foldForSearch, likePattern } from '../text';

export interface TrackRow {
  id: number;
  slug: string;
  title: string;
  source: string;
  related_chord_slug: string | null;
  created_at: number;
  artist_id: number | null;
  artist_name: string | null;
  artist_slug: string | null;
  artist_image: string | null;
}

const TRACK_COLUMNS = `t.id, t.slug, t.title, t.source, t.related_chord_slug, t.created_at,
  a.id AS artist_id, a.name AS artist_name, a.slug AS artist_slug, a.image AS artist_image`;

function trackEntry(row: TrackRow) {
  const source = trackSource(row);
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    artist:
      row.artist_id == null
        ? null
        : {
            id: row.artist_id,
            name: row.artist_name,
            slug: row.artist_slug,
            image: row.artist_image,
          },
    has_stems: source.stems === 'all',
    stem_count: stemKeysOf(source).length,
    bpm: source.bpm,
    key: source.key,
    rhythm: source.rhythm,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export function registerBackingTrackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const from = 'FROM backing_tracks t LEFT JOIN artists a ON a.id = t.artist_id';
  const match = `(t.title_folded LIKE @pattern ESCAPE '\\' OR a.name_folded LIKE @pattern ESCAPE '\\')`;
  const order = 't.created_at DESC, t.id DESC';
  const listAll = db.prepare(
    `SELECT ${TRACK_COLUMNS} ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  );
  const listMatch = db.prepare(
    `SELECT ${TRACK_COLUMNS} ${from} WHERE ${match} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  );
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM backing_tracks');
  const countMatch = db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${match}`);
  const byId = db.prepare(`SELECT ${TRACK_COLUMNS} ${from} WHERE t.id = ?`);

  app.get('/api/v1/backing-tracks', async (req) => {
    const query = req.query as Record<string, unknown>;
    const { page, perPage } = pageQuery(query);
    const folded = foldForSearch(queryText(query.q));
    const params = { pattern: likePattern(folded), limit: perPage, offset: (page - 1) * perPage };
    const rows = (folded ? listMatch.all(params) : listAll.all(params)) as TrackRow[];
    const { n } = (folded ? countMatch.get(params) : countAll.get()) as { n: number };
    return { success: true, data: rows.map(trackEntry), meta: pageMeta(page, perPage, n) };
  });

  app.get('/api/v1/backing-tracks/:id', async (req) => {
    const { id } = req.params as { id: string };
    const row = /^\d{1,15}$/.test(id) ? (byId.get(Number(id)) as TrackRow | undefined) : undefined;
    if (!row) throw new HttpError(404, TRACK_NOT_FOUND);
    const source = trackSource(row);
    const host = ctx.streamHost();
    const stems = Object.fromEntries(
      stemKeysOf(source).map((key) => [
        key,
        {
          url: `${host}/stream-track/${row.id}/${encodeURIComponent(key)}.ogg`,
          name: STEM_NAMES[key],
        },
      ]),
    );
    return {
      success: true,
      track: {
        ...trackEntry(row),
        stems,
        progression: source.progression,
        ...(row.related_chord_slug
          ? {
              related_chord_url: `${ctx.origin()}/chords/${encodeURIComponent(row.related_chord_slug)}`,
            }
          : {}),
      },
    };
  });
}
