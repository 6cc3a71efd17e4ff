import type { FastifyInstance, FastifyReply } from 'fastify';

import { CHORD_DETAIL, LIST_CHORDS, RATE_CHORD, SEARCH_LIVE } from '../api/chords';
import type { ListQuery } from '../api/shared';
import { queryText, subjectOf, type AppContext } from '../context';
import { HttpError } from '../errors';
import { varyOn } from '../headers';
import { takeNewRater } from '../limits/ratingLimits';
import { clientAddress } from '../limits/requestLimits';
import type { Reach } from '../cache';
import { FILTERED_DEPTH, LIST_DEPTH, pageMeta, pageQuery, pageWindow } from '../paging';
import { CHORD_MESSAGES, chordSummary, ratingsAverage, type SummaryRow } from '../sheets';
import {
  SHEET_ORDERS,
  type RatingOutcome,
  type RelatedSheet,
  type SheetOrder,
} from '../stores/catalogue';
import { SheetSearchStore } from '../stores/search';
import { listFilter } from '../searchTerms';
import { foldForSearch } from '../text';

const SEARCH_LIVE_LIMIT = 10;

/** A sheet's answer as every caller sees it: all but the caller's own rating. */
type SharedSheetAnswer = ReturnType<typeof chordSummary> & {
  full_title: string;
  unique_chords: unknown;
  content_raw: string;
  parsed_lines: unknown;
  related: RelatedSheet[];
  backing_track_id: number | null;
};

/** What a page of a list shows: its sheets and, in popular order, its span of that order. */
function listReach(rows: SummaryRow[], popular: boolean): Reach {
  const first = rows[0];
  const last = rows[rows.length - 1];
  return {
    sheets: rows.map((r) => r.id),
    popular:
      popular && first && last
        ? {
            first: { score: first.rating_score, id: first.id },
            last: { score: last.rating_score, id: last.id },
          }
        : undefined,
  };
}

export function registerChordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sheets, ratings, answers } = ctx;
  const search = new SheetSearchStore(ctx.sql);

  /** A list answer from the cache, or made, written by the route's schema, kept and sent. */
  const cached = async (
    reply: FastifyReply,
    key: string,
    make: () => Promise<{ answer: unknown; reach: Reach }>,
  ) => {
    let body = answers.get<Buffer>(key);
    if (body === undefined) {
      const { answer, reach } = await make();
      // The route's serialiser writes JSON text.
      body = Buffer.from(reply.serialize(answer) as string);
      answers.set(key, body, reach);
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
    const depth = folded ? FILTERED_DEPTH : LIST_DEPTH;
    const window = pageWindow(page, perPage, depth);
    return cached(reply, `list\0${sort}\0${folded}\0${page}\0${perPage}`, async () => {
      const { rows, total } = folded
        ? await search.list(sort, listFilter(folded), window, FILTERED_DEPTH)
        : await Promise.all([sheets.sheets(sort, window), sheets.countSheets()]).then(
            ([rows, total]) => ({ rows, total }),
          );
      return {
        answer: {
          success: true,
          data: rows.map(chordSummary),
          meta: pageMeta(page, perPage, total, depth),
        },
        reach: listReach(rows, sort === 'popular'),
      };
    });
  });

  app.get('/api/v1/chords/search-live', SEARCH_LIVE, async (req, reply) => {
    const folded = foldForSearch(queryText((req.query as ListQuery).q));
    if ([...folded].length < 2) return { success: true, chords: [] };
    return cached(reply, `live\0${folded}`, async () => {
      const hits = await search.search(folded, SEARCH_LIVE_LIMIT);
      return {
        answer: {
          success: true,
          chords: hits.map((hit) => ({ ...hit, artist_name: hit.artist_name ?? '' })),
        },
        // The search ranks by its own rules, popularity among them: any rating may reorder it.
        reach: { sheets: hits.map((hit) => hit.id), anyRating: true },
      };
    });
  });

  app.get('/api/v1/chords/:slug', CHORD_DETAIL, async (req, reply) => {
    const { slug } = req.params as { slug: string };
    const { subject } = subjectOf(req);
    const key = `sheet\0${slug}`;
    // What every caller sees is kept; the caller's own stars are read for each request.
    let shared = answers.get<SharedSheetAnswer>(key);
    let own: number | null;
    if (shared) {
      own = subject ? ((await ratings.ratingOf(shared.id, subject)) ?? null) : null;
    } else {
      const row = await sheets.sheetAnswer(slug, subject);
      if (!row) throw new HttpError(404, CHORD_MESSAGES.notFound);
      own = row.own_rating;
      shared = {
        ...chordSummary(row),
        full_title: row.full_title,
        unique_chords: JSON.parse(row.unique_chords),
        content_raw: row.content_raw,
        parsed_lines: JSON.parse(row.parsed_lines),
        related: row.related,
        backing_track_id: row.backing_track_id,
      };
      answers.set(key, shared, {
        sheets: [row.id, ...row.related.map((r) => r.id)],
        artists: row.artist_key === null ? [] : [row.artist_key],
      });
    }
    // The answer holds the caller's own rating, which changes when they rate: no shared cache
    // may keep it, and the browser asks again rather than show another caller's stars.
    varyOn(reply.header('Cache-Control', 'private, no-cache'), 'Authorization', 'X-Device-Id');
    return {
      success: true,
      chord: { ...shared, user_rating: own ?? 0, has_rated: own !== null },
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
    // The answers carry averages and the popular order follows them.
    answers.sheetRated(outcome.moved);
    return {
      success: true,
      message: CHORD_MESSAGES.rated,
      already_rated: false,
      user_rating: rating,
      ...figures,
    };
  });
}
