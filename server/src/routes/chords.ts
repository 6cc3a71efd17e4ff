import type { FastifyInstance } from 'fastify';

import { queryText, subjectOf, type AppContext } from '../context';
import { HttpError } from '../errors';
import { clientAddress } from '../limits/requestLimits';
import { pageMeta, pageQuery } from '../paging';
import {
  CHORD_MESSAGES,
  chordSummary,
  ratingsAverage,
  SUMMARY_COLUMNS,
  type SummaryRow,
} from '../sheets';
import { foldForSearch, likePattern } from '../text';

const SEARCH_LIVE_LIMIT = 10;
const RELATED_LIMIT = 8;

/**
 * Popular order: the average weighted by how many people rated, as sum / (count + 2), so one
 * five-star rating does not outrank many fours; ties go by id.
 */
const ORDER = {
  popular: '(c.ratings_sum * 1.0 / (c.ratings_count + 2)) DESC, c.id ASC',
  latest: 'c.created_at DESC, c.id DESC',
} as const;
type Sort = keyof typeof ORDER;

const MATCH = `(c.title_folded LIKE @pattern ESCAPE '\\' OR a.name_folded LIKE @pattern ESCAPE '\\')`;

interface DetailRow extends SummaryRow {
  full_title: string;
  unique_chords: string;
  content_raw: string;
  parsed_lines: string;
}

export function registerChordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const listQueries = Object.fromEntries(
    (Object.keys(ORDER) as Sort[]).flatMap((sort) => [
      [
        `${sort}:all`,
        db.prepare(
          `SELECT ${SUMMARY_COLUMNS} FROM chords c LEFT JOIN artists a ON a.id = c.artist_id
           ORDER BY ${ORDER[sort]} LIMIT @limit OFFSET @offset`,
        ),
      ],
      [
        `${sort}:match`,
        db.prepare(
          `SELECT ${SUMMARY_COLUMNS} FROM chords c LEFT JOIN artists a ON a.id = c.artist_id
           WHERE ${MATCH} ORDER BY ${ORDER[sort]} LIMIT @limit OFFSET @offset`,
        ),
      ],
    ]),
  );
  const countAll = db.prepare('SELECT COUNT(*) AS n FROM chords');
  const countMatch = db.prepare(
    `SELECT COUNT(*) AS n FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE ${MATCH}`,
  );
  const bySlug = db.prepare(
    `SELECT ${SUMMARY_COLUMNS}, c.full_title, c.unique_chords, c.content_raw, c.parsed_lines
     FROM chords c LEFT JOIN artists a ON a.id = c.artist_id WHERE c.slug = ?`,
  );
  // The same artist also counts under a record whose name differs only in surrounding spaces.
  const related = db.prepare(
    `SELECT c.id, c.slug, c.title, c.rhythm FROM chords c
     WHERE c.id != @id AND c.artist_id IN (
       SELECT id FROM artists WHERE TRIM(name) = (SELECT TRIM(name) FROM artists WHERE id = @artist))
     ORDER BY ${ORDER.popular} LIMIT ${RELATED_LIMIT}`,
  );
  const ratingOf = db.prepare('SELECT rating FROM ratings WHERE chord_id = ? AND subject = ?');
  // The backing track made for the same song, so that the app can offer to play along.
  const trackOf = db.prepare(
    'SELECT id FROM backing_tracks WHERE related_chord_slug = ? ORDER BY id LIMIT 1',
  );
  const totals = db.prepare('SELECT ratings_sum, ratings_count FROM chords WHERE id = ?');
  const insertRating = db.prepare(
    'INSERT OR IGNORE INTO ratings (chord_id, subject, rating, created_at) VALUES (?, ?, ?, ?)',
  );
  const addToTotals = db.prepare(
    'UPDATE chords SET ratings_sum = ratings_sum + ?, ratings_count = ratings_count + 1 WHERE id = ?',
  );

  app.get('/api/v1/chords', async (req) => {
    const query = req.query as Record<string, unknown>;
    const { page, perPage } = pageQuery(query);
    // Own keys only: "toString" or "__proto__" are not orders, whatever the table inherits.
    const sortText = queryText(query.sort).trim();
    const sort: Sort = Object.hasOwn(ORDER, sortText) ? (sortText as Sort) : 'popular';
    const folded = foldForSearch(queryText(query.q));
    const params = {
      pattern: likePattern(folded),
      limit: perPage,
      offset: Math.min((page - 1) * perPage, Number.MAX_SAFE_INTEGER),
    };
    const rows = (
      folded ? listQueries[`${sort}:match`].all(params) : listQueries[`${sort}:all`].all(params)
    ) as SummaryRow[];
    const { n } = (folded ? countMatch.get(params) : countAll.get()) as { n: number };
    return { success: true, data: rows.map(chordSummary), meta: pageMeta(page, perPage, n) };
  });

  app.get('/api/v1/chords/search-live', async (req) => {
    const folded = foldForSearch(queryText((req.query as Record<string, unknown>).q));
    if ([...folded].length < 2) return { success: true, chords: [] };
    const rows = listQueries['popular:match'].all({
      pattern: likePattern(folded),
      limit: SEARCH_LIVE_LIMIT,
      offset: 0,
    }) as SummaryRow[];
    return {
      success: true,
      chords: rows.map((r) => ({
        id: r.id,
        slug: r.slug,
        title: r.title,
        artist_name: r.artist_name ?? '',
      })),
    };
  });

  app.get('/api/v1/chords/:slug', async (req) => {
    const { slug } = req.params as { slug: string };
    const row = bySlug.get(slug) as DetailRow | undefined;
    if (!row) throw new HttpError(404, CHORD_MESSAGES.notFound);
    const { subject } = await subjectOf(ctx, req);
    const own = subject
      ? (ratingOf.get(row.id, subject) as { rating: number } | undefined)
      : undefined;
    return {
      success: true,
      chord: {
        ...chordSummary(row),
        full_title: row.full_title,
        unique_chords: JSON.parse(row.unique_chords),
        content_raw: row.content_raw,
        parsed_lines: JSON.parse(row.parsed_lines),
        user_rating: own?.rating ?? 0,
        has_rated: Boolean(own),
        related: row.artist_id == null ? [] : related.all({ id: row.id, artist: row.artist_id }),
        backing_track_id: (trackOf.get(row.slug) as { id: number } | undefined)?.id ?? null,
      },
    };
  });

  app.post('/api/v1/chords/:id/rate', async (req, reply) => {
    const { id: idText } = req.params as { id: string };
    const id = /^\d{1,15}$/.test(idText) ? Number(idText) : NaN;
    const current = Number.isFinite(id)
      ? (totals.get(id) as { ratings_sum: number; ratings_count: number } | undefined)
      : undefined;
    if (!current) throw new HttpError(404, CHORD_MESSAGES.notFound);

    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new HttpError(422, CHORD_MESSAGES.badRating);
    }
    // One request speaks for one device: two different ids would count a rater the caller
    // made up.
    const header = req.headers['x-device-id'];
    if (
      typeof header === 'string' &&
      typeof body.device_id === 'string' &&
      header !== body.device_id
    ) {
      throw new HttpError(422, CHORD_MESSAGES.deviceMismatch);
    }
    const { subject } = await subjectOf(ctx, req, body.device_id);
    if (!subject) throw new HttpError(422, CHORD_MESSAGES.noIdentity);
    // Device ids cost nothing to invent, so a client address may rate a sheet only a few
    // times a day whatever ids it sends, and each rater only so many sheets an hour.
    const { limits } = ctx;
    const tooMany = CHORD_MESSAGES.tooManyRatings;
    await limits.take(req, 'ratingsPerAddressAndSheet', `${clientAddress(req)}:${id}`, tooMany);
    await limits.take(req, 'ratingsPerRater', subject, tooMany);

    const accepted = db.transaction(() => {
      const inserted = insertRating.run(id, subject, rating, ctx.now()).changes === 1;
      if (inserted) addToTotals.run(rating, id);
      return inserted;
    })();
    const after = totals.get(id) as { ratings_sum: number; ratings_count: number };
    const figures = {
      ratings_average: ratingsAverage(after.ratings_sum, after.ratings_count),
      ratings_users: after.ratings_count,
    };
    if (!accepted) {
      const earlier = ratingOf.get(id, subject) as { rating: number };
      return reply.code(409).send({
        success: false,
        message: CHORD_MESSAGES.alreadyRated,
        already_rated: true,
        user_rating: earlier.rating,
        ...figures,
      });
    }
    return {
      success: true,
      message: CHORD_MESSAGES.rated,
      already_rated: false,
      user_rating: rating,
      ...figures,
    };
  });
}
