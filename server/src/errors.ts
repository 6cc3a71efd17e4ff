import { STATUS_CODES } from 'http';
import type { Socket } from 'net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DatabaseUnavailableError } from './db/unavailable';
import type { OutageLog } from './outage';
import { logRequest, noteRefusal } from './requestLog';

/** Persian texts of the error answers; every error body carries one of these as `message`. */
export const MESSAGES = {
  notFound: 'مسیر درخواستی یافت نشد.',
  badJson: 'بدنهٔ درخواست JSON معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badRequest: 'درخواست نامعتبر است.',
  badUrl: 'نشانی درخواست نامعتبر است.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  timeout: 'درخواست در زمان مجاز کامل نشد. لطفاً دوباره تلاش کنید.',
  internal: 'خطای داخلی سرور. لطفاً دوباره تلاش کنید.',
  storageFull:
    'فضای ذخیره\u200cسازی سرور پر است و تغییرات ثبت نمی\u200cشود. لطفاً بعداً دوباره تلاش کنید.',
  unavailable: 'سرویس موقتاً در دسترس نیست. لطفاً چند لحظهٔ دیگر دوباره تلاش کنید.',
  unsupportedType: 'نوع محتوای درخواست پشتیبانی نمی\u200cشود.',
  webNotBuilt: 'نسخهٔ وب برنامه هنوز ساخته نشده است.',
} as const;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({
      success: false,
      message,
      ...extra,
    });
}

/** The envelope of an error answer, as bytes for a raw socket. */
function envelope(message: string): string {
  return JSON.stringify({ success: false, message });
}

/** Seconds a client is asked to wait before trying again while the database cannot be asked. */
export const UNAVAILABLE_RETRY_AFTER = 5;

/**
 * What an answer says for each failure: the route's own error, what Fastify raises about the
 * request (bad JSON, body size and type, Content-Length), a database that cannot be asked, or
 * an unexpected fault. Only the service's message goes out, never a stack. The request's line
 * in the log names why it was refused; an unexpected fault or a storage fault is logged with
 * its stack, and a database outage once for all the requests it fails (`outage`).
 */
export function errorHandler(outage: OutageLog) {
  return (error: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return sendError(reply.headers(error.headers), error.statusCode, error.message, error.extra);
    }
    if (error instanceof DatabaseUnavailableError) {
      outage.refusedRequest(error, Date.now() - reply.elapsedTime);
      noteRefusal(req, `database ${error.reason}`);
      reply.header('Retry-After', String(UNAVAILABLE_RETRY_AFTER));
      return sendError(reply, 503, MESSAGES.unavailable, { retry_after: UNAVAILABLE_RETRY_AFTER });
    }
    const status = error.statusCode ?? 500;
    const [answer, message] = requestFault(error, status);
    if (answer === 503) {
      noteRefusal(req, 'storage');
      req.log.error({ err: error }, 'Storage fault: the disk refused a write');
    } else if (answer >= 500) {
      req.log.error({ err: error }, 'Unhandled request error');
    } else {
      // The error's message may quote the body (a JSON parser's does): its code says enough.
      noteRefusal(req, String(error.code ?? error.name));
    }
    return sendError(reply, answer, message);
  };
}

/** A write the disk refused: full, or turned read-only. Reads still work; writes wait for space. */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (code === 'SQLITE_FULL' ||
      code === 'SQLITE_READONLY' ||
      code.startsWith('SQLITE_IOERR') ||
      code === 'ENOSPC' ||
      code === 'EROFS' ||
      // PostgreSQL's disk_full and read_only_sql_transaction.
      code === '53100' ||
      code === '25006')
  );
}

function requestFault(error: FastifyError, status: number): [number, string] {
  if (isStorageFault(error)) return [503, MESSAGES.storageFull];
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413)
    return [413, MESSAGES.tooLarge];
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
    return [415, MESSAGES.unsupportedType];
  }
  if (error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') return [400, MESSAGES.badRequest];
  if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_')) {
    return [400, MESSAGES.badJson];
  }
  if (status >= 400 && status < 500) return [status, MESSAGES.badRequest];
  return [500, MESSAGES.internal];
}

/** Faults Fastify finds before a route is chosen: a URL that does not decode, an overlong part. */
export function frameworkErrors() {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 400;
    noteRefusal(req, error.code);
    // No hook has run for a request refused this early, so the headers every answer carries
    // are set here, and its line in the log written here too.
    reply.header('X-Content-Type-Options', 'nosniff').header('X-Request-Id', req.id);
    sendError(reply, status, MESSAGES.badUrl);
    logRequest(req, reply);
    return reply;
  };
}

/**
 * Requests the HTTP parser cannot read (a malformed Content-Length, oversized headers, a
 * request not sent in time) never reach Fastify: the answer is written to the socket here.
 */
export function clientErrorHandler() {
  return function (this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, MESSAGES.timeout]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, MESSAGES.headersTooLarge]
          : [400, MESSAGES.badRequest];
    // No request was made of it, so this is the line in the log that stands for one.
    this.log.info({ status, refused: error.code ?? error.name }, 'refused connection');
    // A response already under way on this socket cannot be followed by another one.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !inFlight?.headersSent) {
      const body = envelope(message);
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          'X-Content-Type-Options: nosniff\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroy(error);
  };
}
