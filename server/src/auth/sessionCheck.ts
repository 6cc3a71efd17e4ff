import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import { AUTH_MESSAGES, type AuthService, type UserRecord } from './auth';

/** An Authorization header of the bearer scheme, whatever token (or none) follows. */
const BEARER_SCHEME = /^\s*Bearer(?:\s|$)/i;

const usersOfRequests = new WeakMap<FastifyRequest, UserRecord>();

/**
 * A request that carries a bearer token speaks for that signed-in user or for no one: a token
 * the service does not accept (unknown, expired, ended, malformed) is answered 401 on every
 * route, before the route runs, so the app learns at once that its session is over and nothing
 * it asks for is served, or counted, as a device's instead. Requests without a token are the
 * device's, as before.
 *
 * `ownCheck` names the routes (method and path pattern) that read the token themselves: ending
 * a session that has already ended must succeed, or the app would sign out whoever signed in
 * since.
 */
export function registerSessionCheck(
  app: FastifyInstance,
  auth: AuthService,
  ownCheck: readonly (readonly [method: string, url: string])[],
): void {
  app.addHook('onRequest', async (req) => {
    const header = req.headers.authorization;
    if (!header || !BEARER_SCHEME.test(header)) return;
    const route = req.routeOptions.url;
    if (ownCheck.some(([method, url]) => method === req.method && url === route)) return;
    const user = await auth.userForAuthorization(header);
    if (!user) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
    usersOfRequests.set(req, user);
  });
}

/** For the routes of a signed-in user only: anyone else is refused before anything is read. */
export async function requireSignedIn(req: FastifyRequest): Promise<void> {
  if (!usersOfRequests.has(req)) throw new HttpError(401, AUTH_MESSAGES.unauthorized);
}

/** The signed-in user whose valid token the request carried, or null. */
export function signedInUser(req: FastifyRequest): UserRecord | null {
  return usersOfRequests.get(req) ?? null;
}
