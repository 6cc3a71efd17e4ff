import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, realpathSync, statSync } from 'fs';
import { extname, join, relative, resolve, sep } from 'path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MESSAGES, sendError } from '../errors';
import { LIVENESS_PATH, READINESS_PATH } from './health';

/** Paths the web app never owns: an unknown one is a JSON 404, never the app's page. */
const SERVICE_PREFIXES = [
  '/api/',
  '/stream-track',
  '/wp-content/',
  '/fonts/',
  LIVENESS_PATH,
  READINESS_PATH,
];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/**
 * The file under the web folder that a request path names, or null. The path is decoded
 * once and resolved, and whatever it resolves to (links included) must still lie inside the
 * folder, so no spelling of ".." reaches anything beside it.
 */
export function webFileFor(webDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const root = resolve(webDir);
  const candidate = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    if (!statSync(candidate).isFile()) return null;
    const real = realpathSync(candidate);
    const realRoot = realpathSync(root);
    return real.startsWith(realRoot + sep) ? real : null;
  } catch {
    return null;
  }
}

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
}

/** Whether a path can be one of the app's own addresses rather than a file or a service path. */
export function isAppPath(path: string): boolean {
  return !isServicePath(path) && !/\.[A-Za-z0-9]+$/.test(path) && !/%2e|\.\./i.test(path);
}

/**
 * Whether a request is a browser opening a page in a tab. Browsers mark their navigations with
 * Fetch Metadata; link-preview fetchers, feed readers and clients that run no script send none
 * of it.
 */
export function isBrowserNavigation(req: FastifyRequest): boolean {
  return (
    req.headers['sec-fetch-mode'] === 'navigate' &&
    (req.headers['sec-fetch-dest'] ?? 'document') === 'document'
  );
}

/**
 * The exported web app at "/". Paths without a file extension are app routes and get its
 * index.html, so a reload or a deep link opens the app; anything else unknown is a JSON 404.
 * A browser opening an app address gets the app even where the service has a page of its own
 * there (a sheet's share page, which link previews and clients without script still get).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexPath = join(webDir, 'index.html');
  // Files are found and confined to the folder here (webFileFor); the plugin then sends them
  // with ETags and ranges, and as the brotli or gzip copy made at export time when the
  // request accepts one. A folder not exported yet is no fault: "/" says so, and an export
  // made while the service runs is served (so the plugin does not warn of it).
  await app.register(fastifyStatic, {
    root: resolve(webDir),
    suppressWarning: true,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    index: false,
    dotfiles: 'allow',
    setHeaders(res, path) {
      const type = CONTENT_TYPES[extname(path.replace(/\.(br|gz)$/, '')).toLowerCase()];
      if (type) res.header('Content-Type', type);
    },
  });

  const sendIndex = (reply: FastifyReply) => {
    // Read on each request: a rebuild while the service runs must not leave a stale page.
    if (!existsSync(indexPath)) return sendError(reply, 404, MESSAGES.webNotBuilt);
    return reply
      .code(200)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(readFileSync(indexPath));
  };

  app.get('/', (_req, reply) => sendIndex(reply));

  app.addHook('onRequest', async (req, reply) => {
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (!isRead || !isBrowserNavigation(req) || !existsSync(indexPath)) return;
    if (isAppPath(req.url.split('?')[0] ?? '')) return sendIndex(reply);
  });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (!isRead || isServicePath(path)) return sendError(reply, 404, MESSAGES.notFound);

    const file = webFileFor(webDir, path);
    if (file) {
      reply.header(
        'Cache-Control',
        isContentNamed(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      const root = realpathSync(resolve(webDir));
      return reply.sendFile(relative(root, file).split(sep).join('/'), root);
    }
    if (isAppPath(path)) return sendIndex(reply);
    return sendError(reply, 404, MESSAGES.notFound);
  });
}

/**
 * Whether the export named this file by its content: its bundles, and the assets it copies
 * under /assets/ with their MD5 in the name (`logo.881965da…cfc0.png`). Such a file never
 * changes under its name, so browsers may keep it for good.
 */
function isContentNamed(path: string): boolean {
  if (path.startsWith('/_expo/static/')) return true;
  return path.startsWith('/assets/') && /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(path);
}
