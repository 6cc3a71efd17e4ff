import type { FastifyInstance, FastifyReply } from 'fastify';

import { CHORD_DETAIL, LIST_CHORDS, RATE_CHORD, SEARCH_LIVE } from '../api/chords';
import type { ListQuery } from '../api/shared';
import { queryText, subjectOf, type AppContext } from '../context';
import { HttpError } from '../errors';
import { varyOn } from '../headers';
import { takeNewRater } from '../limits/ratingLimits';
import { clientAddress } from '../limits/requestLimits';
import { pageMeta, pageQuery } from '../paging';
import { CHORD_MESSAGES, chordSummary, ratingsAverage } from '../sheets';
import { SHEET_ORDERS, type RatingOutcome, type SheetOrder } from '../stores/catalogue';
import { SheetSearchStore } from '../stores/search';
import { foldForSearch } from '../../../src/lib/searchText';
import { likePattern } from '../text';

const SEARCH_LIVE_LIMIT = 10;

export function registerChordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sheets, ratings, answers } = ctx;
  const search = new SheetSearchStore(ctx.sql);

  /** A list answer from the cache, or made, written by the route's schema, kept and sent. */
  const cached = async (reply: FastifyReply, key: string, make: () => Promise<unknown>) => {
    let body = answers.get(key);
    if (body === undefined) {
      // The route's serialiser writes JSON text.
      body = Buffer.from(reply.serialize(await make()) as string);
      answers.set(key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };

  app.get('/api/v1/chords', LIST_CHORDS, async (req, reply) => {
    const query = req.query as ListQuery;
    const { page, perPage } = pageQuery(query);
    // Own keys only: "toString" or "__proto__" are not orders, whatever the table inherits.
    const sortText = queryText(query.sort).trim();
    const sort: SheetOrder = Object.hasOwn(SHEET_ORDERS, sortText)
      ? (sortText as SheetOrder)
      : 'popular';
    const folded = foldForSearch(queryText(query.q));
    const pattern = folded ? likePattern(folded) : null;
    const window = {
      limit: perPage,
      offset: Math.min((page - 1) * perPage, Number.MAX_SAFE_INTEGER),
    };
    return cached(reply, `list\0${sort}\0${folded}\0${page}\0${perPage}`, async () => {
      const [rows, total] = await Promise.all([
        sheets.sheets(sort, pattern, window),
        sheets.countSheets(pattern),
      ]);
      return { success: true, data: rows.map(chordSummary), meta: pageMeta(page, perPage, total) };
    });
  });

  app.get('/api/v1/chords/search-live', SEARCH_LIVE, async (req, reply) => {
    const folded = foldForSearch(queryText((req.query as ListQuery).q));
    if ([...folded].length < 2) return { success: true, chords: [] };
    return cached(reply, `live\0${folded}`, async () => {
      const hits = await search.search(folded, SEARCH_LIVE_LIMIT);
      return {
        success: true,
        chords: hits.map((hit) => ({ ...hit, artist_name: hit.artist_name ?? '' })),
      };
    });
  });

  app.get('/api/v1/chords/:slug', CHORD_DETAIL, async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const row = await sheets.sheet(slug);
    if (!row) throw new HttpError(404, CHORD_MESSAGES.notFound);
    const { subject } = subjectOf(req);
    const [own, related, trackId] = await Promise.all([
      subject ? ratings.ratingOf(row.id, subject) : undefined,
      row.artist_id == null ? [] : sheets.related(row.id, row.artist_id),
      sheets.trackForSheet(row.slug),
    ]);
    // The answer holds the caller's own rating, which changes when they rate: no shared cache
    // may keep it, and the browser asks again rather than show another caller's stars.
    varyOn(reply.header('Cache-Control', 'private, no-cache'), 'Authorization', 'X-Device-Id');
    return {
      success: true,
      chord: {
        ...chordSummary(row),
        full_title: row.full_title,
        unique_chords: JSON.parse(row.unique_chords),
        content_raw: row.content_raw,
        parsed_lines: JSON.parse(row.parsed_lines),
        user_rating: own ?? 0,
        has_rated: own !== undefined,
        related,
        backing_track_id: trackId,
      },
    };
  });

  app.post('/api/v1/chords/:id/rate', RATE_CHORD, async (req, reply) => {
    const { id: idText } = req.params as { id: string };
    const id = /^\d{1,15}$/.test(idText) ? Number(idText) : NaN;
    const current = Number.isFinite(id) ? await ratings.totals(id) : undefined;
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
    const { subject, user } = subjectOf(req, body.device_id);
    if (!subject) throw new HttpError(422, CHORD_MESSAGES.noIdentity);
    // Device ids cost nothing to invent, so a client address may rate a sheet only a few
    // times a day whatever ids it sends, each rater only so many sheets an hour, and an
    // address and its network bring only so many new devices a day (see ratingLimits).
    const { limits } = ctx;
    const tooMany = CHORD_MESSAGES.tooManyRatings;
    const address = clientAddress(req);
    const onSheet = `${address}:${id}`;
    await limits.take(req, 'ratingsPerAddressAndSheet', onSheet, tooMany);
    // The address's budget on the sheet is for ratings it adds: a request refused here, or a
    // repeat, gives its count back, so that the next person at that address can still rate.
    let outcome: RatingOutcome;
    try {
      await limits.take(req, 'ratingsPerRater', subject, tooMany);
      if (!user && !(await ratings.hasRated(subject))) {
        await takeNewRater(limits, req, address, CHORD_MESSAGES.tooManyNewRaters);
      }
      outcome = await ratings.rate(id, subject, rating, ctx.now());
    } catch (error) {
      await limits.refund(req, 'ratingsPerAddressAndSheet', onSheet);
      throw error;
    }
    if (!outcome.accepted) await limits.refund(req, 'ratingsPerAddressAndSheet', onSheet);
    const figures = {
      ratings_average: ratingsAverage(outcome.totals.ratings_sum, outcome.totals.ratings_count),
      ratings_users: outcome.totals.ratings_count,
    };
    if (!outcome.accepted) {
      return reply.code(409).send({
        success: false,
        message: CHORD_MESSAGES.alreadyRated,
        already_rated: true,
        user_rating: outcome.earlier,
        ...figures,
      });
    }
    // The lists carry averages and the popular order follows them.
    answers.clear();
    return {
      success: true,
      message: CHORD_MESSAGES.rated,
      already_rated: false,
      user_rating: rating,
      ...figures,
    };
  });
}
