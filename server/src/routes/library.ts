/*
 * Serves a signed-in account's library as a two-way change feed: a GET pulls the changes after a
 * cursor, a POST pushes a device's items. Both handlers find the account first, then take from its
 * own limit, and only then call the library store with that account's id, so the id never comes
 * from the query or body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LIBRARY_MESSAGES, PULL_LIBRARY, PUSH_LIBRARY } from '../api/library';
import { AUTH_MESSAGES } from '../auth/auth';
import { requireSignedIn, signedInUser } from '../auth/sessionCheck';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import type { PushedItem } from '../stores/library';

/** A cursor as the answers write it: digits, within what a double holds exactly. */
const CURSOR = /^[0-9]{1,15}$/;

function accountOf(req: FastifyRequest) {
  const user = signedInUser(req);
  if (!user) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
  return user;
}

// The library is the account's own: no cache on the way may keep an answer.
const private_ = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

export function registerLibraryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { library, limits } = ctx;

  app.get(
    '/api/v1/me/library/changes',
    { ...PULL_LIBRARY, preValidation: requireSignedIn },
    async (req, reply) => {
      const user = accountOf(req);
      const { since = '0' } = req.query as { since?: string };
      // Checked before the limit is taken, so a malformed cursor such as "-1" or "1.5" gets a 422
      // without using up a pull. With no cursor, "0" passes.
      if (!CURSOR.test(since)) throw new HttpError(422, LIBRARY_MESSAGES.badCursor);
      await limits.take(
        req,
        'libraryPullsPerAccount',
        `user:${user.id}`,
        LIBRARY_MESSAGES.tooOften,
      );
      const page = await library.changes(user.id, Number(since));
      private_(reply);
      // The cursor goes out as a string of the kind `since` takes back.
      return { success: true, items: page.items, cursor: String(page.cursor), more: page.more };
    },
  );

  app.post(
    '/api/v1/me/library/changes',
    { ...PUSH_LIBRARY, preValidation: requireSignedIn },
    async (req, reply) => {
      const user = accountOf(req);
      await limits.take(
        req,
        'libraryPushesPerAccount',
        `user:${user.id}`,
        LIBRARY_MESSAGES.tooOften,
      );
      const { device_id, items } = req.body as { device_id: string; items: PushedItem[] };
      const outcomes = await library.push(user.id, device_id, items, ctx.now());
      private_(reply);
      // Outcomes keep the store's order; only refused ones gain a message, looked up by their
      // reason.
      return {
        success: true,
        results: outcomes.map((outcome) =>
          outcome.result === 'refused'
            ? { ...outcome, message: LIBRARY_MESSAGES.refused[outcome.reason] }
            : outcome,
        ),
      };
    },
  );
}
