import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MESSAGES, sendError } from '../errors';

/** Paths the web app never owns: an unknown one is a JSON 404, never the app's page. */
const SERVICE_PREFIXES = ['/api/', '/stream-track', '/wp-content/', '/fonts/', '/media/'];

/**
 * The exported web app at "/". Paths without a file extension are app routes and get its
 * index.html, so a reload or a deep link opens the app; anything else unknown is a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexPath = join(webDir, 'index.html');
  if (existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: false,
      // The export names its bundles by content hash, so they never change under one name.
      setHeaders: (reply: FastifyReply, path: string) => {
        if (path.includes('/_expo/static/')) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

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

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const isAppRoute =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p)) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (isAppRoute) return sendIndex(reply);
    return sendError(reply, 404, MESSAGES.notFound);
  });
}
