/*
 * Serves the backing tracks as a searchable, paged list and one at a time by numeric id. Both
 * answers build on the same entry, made from a stored row and the source derived from it; the
 * single track adds stem addresses, the progression and, where the row names one, a link to a
 * chord sheet. No audio is sent from here, only the addresses to stream it from.
 */
import type { FastifyInstance } from 'fastify';

import { GET_TRACK, LIST_TRACKS } from '../api/backingTracks';
import type { ListQuery } from '../api/shared';
import { STEM_NAMES, stemKeysOf, trackSource, TRACK_NOT_FOUND } from '../catalogue';
import { queryText, type AppContext } from '../context';
import { HttpError } from '../errors';
import { pageMeta, pageQuery } from '../paging';
import type { TrackRow } from '../stores/catalogue';
import { foldForSearch } from '../../../src/lib/fold';
import { likePattern } from '../text';

/**
 * A row without an artist id gives a null artist rather than an object of nulls. has_stems is true
 * only when the source's stems are 'all', so it can't be inferred from stem_count.
 */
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
  const { sheets } = ctx;

  app.get('/api/v1/backing-tracks', LIST_TRACKS, async (req) => {
    const query = req.query as ListQuery;
    const { page, perPage } = pageQuery(query);
    const folded = foldForSearch(queryText(query.q));
    const pattern = folded ? likePattern(folded) : null;
    const window = { limit: perPage, offset: (page - 1) * perPage };
    const [rows, total] = await Promise.all([
      sheets.tracks(pattern, window),
      sheets.countTracks(pattern),
    ]);
    return {
      success: true,
      data: rows.map(trackEntry),
      meta: pageMeta(page, perPage, { total, exceeds: false }),
    };
  });

  app.get('/api/v1/backing-tracks/:id', GET_TRACK, async (req) => {
    const { id } = req.params as { id: string };
    // Fifteen digits still fit a number exactly. An id such as "12a" skips the query and ends in
    // the same 404 as an unknown one.
    const row = /^\d{1,15}$/.test(id) ? await ctx.sheets.track(Number(id)) : undefined;
    if (!row) throw new HttpError(404, TRACK_NOT_FOUND);
    const source = trackSource(row);
    const host = ctx.streamHost();
    // Keyed by stem; the key is percent-encoded because it becomes part of the path.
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
