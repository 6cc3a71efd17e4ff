import { createReadStream, statSync } from 'fs';
import { Readable } from 'stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from '../errors';

export const RANGE_NOT_SATISFIABLE = 'بازهٔ درخواستی خارج از اندازهٔ فایل است.';

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a file size. Gives the one range asked for, null when the
 * header is absent or not one plain byte range (then the whole file is sent), or
 * 'unsatisfiable' when the range lies outside the file.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || (match[2] !== '' && Number(match[2]) < start)) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file the caller has already confined to its folder, honouring byte ranges. */
export function sendFileWithRanges(
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  contentType: string,
  notFoundMessage: string,
): FastifyReply {
  let size: number;
  let modified: Date;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) return sendError(reply, 404, notFoundMessage);
    size = stat.size;
    modified = stat.mtime;
  } catch {
    return sendError(reply, 404, notFoundMessage);
  }
  reply.header('Accept-Ranges', 'bytes').header('Last-Modified', modified.toUTCString());
  if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'public, max-age=86400');

  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    return sendError(reply, 416, RANGE_NOT_SATISFIABLE);
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  reply.type(contentType).header('Content-Length', String(size === 0 ? 0 : end - start + 1));
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  // An empty stream for HEAD: Fastify then keeps the Content-Length above, the file's.
  if (req.method === 'HEAD') return reply.send(Readable.from([]));
  if (size === 0) return reply.send('');
  return reply.send(createReadStream(path, { start, end }));
}
