import { randomUUID } from 'crypto';
import type { IncomingMessage } from 'http';

import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { logLevelOf, type ServiceSettings } from './config';

/** Where the log's JSON lines go: the standard output unless a test catches them. */
export interface LogStream {
  write(line: string): void;
}

const refusals = new WeakMap<FastifyRequest, string>();

/** Names why the service refused a request, for its line in the log. */
export function noteRefusal(req: FastifyRequest, reason: string): void {
  refusals.set(req, reason);
}

/** Paths can be as long as the request line; the log keeps enough of one to tell it. */
const PATH_LOGGED = 300;

/** A request's address without its query, whose values (a phone number, a search) stay out. */
function pathOf(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.length > PATH_LOGGED ? `${path.slice(0, PATH_LOGGED)}…` : path;
}

/**
 * The one line of a request: what was asked (method, route, path without the query), the
 * answer's status, how long it took, and why it was refused when it was. The request id is on
 * every line a request logs (`reqId`). Nothing a request carries in its headers or body (a
 * token, a code, a phone number) is written.
 */
export function logRequest(req: FastifyRequest, reply: FastifyReply, error?: Error | null): void {
  const line = {
    method: req.method,
    route: req.routeOptions.url ?? null,
    path: pathOf(req.url),
    status: reply.statusCode,
    responseTime: Math.round(reply.elapsedTime * 100) / 100,
    refused: refusals.get(req),
  };
  // The answer broke off after its head went out (the client left, a file failed to read).
  if (error) reply.log.warn({ ...line, err: error }, 'request ended early');
  else reply.log.info(line, 'request');
}

/** Fastify's request lines, made one per request: the line of `logRequest` when it is answered. */
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply) {
    logRequest(req, reply, error);
  }
}

/**
 * An error as the log keeps it: its type, message, code and stack. The other fields some
 * errors carry (PostgreSQL's `detail` repeats the values of a refused row) stay out.
 */
export function errorFields(error: Error): ErrorFields {
  const { code } = error as { code?: unknown };
  const { cause } = error;
  return {
    type: error.name,
    message: error.message,
    ...(code === undefined ? {} : { code }),
    stack: error.stack ?? '',
    ...(cause === undefined
      ? {}
      : { cause: cause instanceof Error ? errorFields(cause) : String(cause) }),
  };
}

type ErrorFields = { type: string; message: string; stack: string; [field: string]: unknown };

/**
 * A request id that a proxy in front of the service may hand on: printable, without spaces,
 * short enough to stay one field.
 */
const FORWARDED_ID = /^[\x21-\x7e]{1,128}$/;

/** The logger options of the service's Fastify instance. */
export function loggerOptions(
  settings: Pick<ServiceSettings, 'logLevel' | 'mode'>,
  stream: LogStream | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    logger: {
      level: logLevelOf(settings),
      ...(stream ? { stream } : {}),
      serializers: {
        err: errorFields,
        req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req.url) }),
      },
    },
    logController: new RequestLog(),
    // Unique across the processes and restarts whose lines end up in one place.
    genReqId: (_raw: IncomingMessage) => randomUUID(),
  };
}

/**
 * Every answer names its request id (X-Request-Id), so a report of a failure finds its lines.
 * The id is the one a trusted proxy sent in the same header, when there is one: a request came
 * through a trusted proxy when Fastify took its client from the forwarded-for header. Anyone
 * else's id would let a client write lines under another request's name.
 */
export function registerRequestIds(app: FastifyInstance, settings: ServiceSettings): void {
  const proxied = Boolean(settings.trustedProxies);
  app.addHook('onRequest', async (req, reply) => {
    const forwarded = req.headers['x-request-id'];
    if (
      proxied &&
      typeof forwarded === 'string' &&
      FORWARDED_ID.test(forwarded) &&
      req.ip !== req.socket.remoteAddress
    ) {
      req.id = forwarded;
      // The request's logger was made with the id Fastify made; its lines carry the proxy's.
      req.log = reply.log = app.log.child({ reqId: forwarded });
    }
    reply.header('X-Request-Id', req.id);
  });
}
