import type { FastifyInstance } from 'fastify';

import type { SqlEngine } from '../db/engine';
import { DatabaseUnavailableError } from '../db/unavailable';
import { MESSAGES, UNAVAILABLE_RETRY_AFTER } from '../errors';
import type { OutageLog } from '../outage';
import { noteRefusal } from '../requestLog';

export const LIVENESS_PATH = '/healthz';
export const READINESS_PATH = '/readyz';

/** Each part the service's requests depend on, with `ok` or why it cannot serve. */
type Checks = { database: 'ok' | 'unreachable' | 'timeout' };

/**
 * The routes a load balancer or an orchestrator asks.
 *
 * Liveness (`/healthz`) answers 200 as long as the process answers at all; it asks nothing of
 * the database, so an outage there does not get every process restarted. Readiness
 * (`/readyz`) answers 200 when the database answers a statement, else 503 with Retry-After and
 * the part that is not ready, so the balancer sends requests elsewhere until it is. Neither
 * counts against the abuse limits (only the routes that take a limit do), and no cache keeps
 * their answers.
 */
export function registerHealthRoutes(
  app: FastifyInstance,
  sql: SqlEngine,
  outage: OutageLog,
): void {
  app.get(LIVENESS_PATH, async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { success: true, status: 'live' };
  });

  app.get(READINESS_PATH, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const checks: Checks = { database: 'ok' };
    try {
      await sql.get('SELECT 1');
    } catch (error) {
      if (!(error instanceof DatabaseUnavailableError)) throw error;
      // Counted with the requests the outage fails: a balancer that has stopped sending any
      // still asks here, and the log should still say when the database went away.
      outage.refusedRequest(error, Date.now() - reply.elapsedTime);
      noteRefusal(req, `database ${error.reason}`);
      checks.database = error.reason;
      void reply.code(503).header('Retry-After', String(UNAVAILABLE_RETRY_AFTER));
      return { success: false, message: MESSAGES.unavailable, status: 'not ready', checks };
    }
    return { success: true, status: 'ready', checks };
  });
}
