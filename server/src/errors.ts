import { STATUS_CODES } from 'http';
import type { Socket } from 'net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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

/** Log text is one line whatever the request or the error carried. */
function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
}

/** Where a thrown error came from: its first stack frame, without the rest of the stack. */
function origin(error: Error): string {
  const frame = error.stack
    ?.split('\n')
    .slice(1)
    .find((line) => line.trim().startsWith('at '));
  return frame ? ` (${frame.trim()})` : '';
}

export type LogLine = (line: string) => void;

/**
 * What an answer says for each failure: the route's own error, what Fastify raises about the
 * request (bad JSON, body size and type, Content-Length), or an unexpected fault. Only the
 * service's message goes out, never a stack; each failure that is not a route's own answer
 * leaves one line in the log.
 */
export function errorHandler(logError: LogLine) {
  return (error: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return sendError(reply.headers(error.headers), error.statusCode, error.message, error.extra);
    }
    const status = error.statusCode ?? 500;
    const [answer, message] = requestFault(error, status);
    const where = `${req.method} ${req.url}`;
    if (answer === 503) {
      logError(oneLine(`Storage fault: ${where}: ${error.code} ${error.message}`));
    } else if (answer >= 500) {
      logError(oneLine(`Unhandled request error: ${where}: ${String(error)}${origin(error)}`));
    } else {
      logError(oneLine(`Refused request: ${where}: ${answer} ${error.code ?? error.name}`));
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
export function frameworkErrors(logError: LogLine) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 400;
    logError(oneLine(`Refused request: ${req.method} ${req.url}: ${status} ${error.code}`));
    // No hook has run for a request refused this early, so the header every answer carries is
    // set here.
    return sendError(reply.header('X-Content-Type-Options', 'nosniff'), status, MESSAGES.badUrl);
  };
}

/**
 * Requests the HTTP parser cannot read (a malformed Content-Length, oversized headers, a
 * request not sent in time) never reach Fastify: the answer is written to the socket here.
 */
export function clientErrorHandler(logError: LogLine) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, MESSAGES.timeout]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, MESSAGES.headersTooLarge]
          : [400, MESSAGES.badRequest];
    logError(oneLine(`Refused connection: ${status} ${error.code ?? error.message}`));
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
