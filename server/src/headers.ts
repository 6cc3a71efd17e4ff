import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceSettings } from './config';

type HelmetOptions = NonNullable<Parameters<FastifyReply['helmet']>[0]>;

/**
 * Every answer says `nosniff`, so no browser reads a JSON body or an uploaded-looking file as
 * a page or a script. The other headers helmet knows stay off: the API is read from other
 * origins (stems by the media player, fonts by the sandboxed sheet page), which the
 * cross-origin policies would break, and the pages set their own policies below.
 * Strict-Transport-Security is sent only when the setting asks for it: it binds browsers to
 * HTTPS for this host name for as long as it says, which only a deployment behind TLS keeps.
 */
function everyAnswer(hstsMaxAge: number | undefined): HelmetOptions {
  return {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity:
      hstsMaxAge === undefined
        ? false
        : { maxAge: hstsMaxAge, includeSubDomains: false, preload: false },
    xContentTypeOptions: true,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  };
}

/**
 * Paths whose answers carry a one-time code, a token or the user's own record: no cache on the
 * way (a proxy, a shared machine's browser) may keep them.
 */
const ACCOUNT_PATHS = ['/api/v1/auth/', '/api/dev/'];

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Pick<ServiceSettings, 'hstsMaxAge' | 'streamHost'>,
): Promise<void> {
  await app.register(helmet, { global: true, ...everyAnswer(settings.hstsMaxAge) });
  registerPagePolicy(app, settings.streamHost);
  app.addHook('onRequest', async (req, reply) => {
    if (ACCOUNT_PATHS.some((path) => req.url.startsWith(path))) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}

/** Adds request headers to the answer's Vary, beside those already named (CORS's Origin). */
export function varyOn(reply: FastifyReply, ...names: string[]): FastifyReply {
  const current = reply.getHeader('vary');
  const listed = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const missing = names.filter((n) => !listed.some((l) => l.toLowerCase() === n.toLowerCase()));
  return reply.header('Vary', [...listed, ...missing].join(', '));
}

/** A Content-Security-Policy as directives, each with its sources. */
type Directives = Record<string, readonly string[]>;

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The exported web app's page. Its sheet and tuner pages run in srcdoc frames, which inherit
 * this policy: they carry inline scripts and styles (the sheet page narrows itself further
 * with a nonce), and the app runs code inside the tuner frame, so scripts may be inline and
 * evaluated, but only ever come from this origin. No one may frame the app.
 */
export function appPagePolicy(streamHost: string | undefined): string {
  const media = ["'self'", 'blob:', 'data:', ...(streamHost ? [streamHost] : [])];
  return policyText({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'img-src': ['*', 'data:', 'blob:'],
    'media-src': media,
    'connect-src': media,
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'blob:', 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** A shared sheet's page: our own markup and styles, nothing that runs, never framed. */
export const SHARE_PAGE_POLICY = policyText({
  'default-src': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'"],
  'img-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
});

/**
 * Every HTML answer that sets no policy of its own (the share page does) carries the app
 * page's: the page under any of its addresses ("/", an app address, "/index.html", the
 * service worker's precache request for it) and any other page of the export. A page sent
 * without it could be framed, and the service worker keeps the headers it precached with.
 */
function registerPagePolicy(app: FastifyInstance, streamHost: string | undefined): void {
  const policy = appPagePolicy(streamHost);
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (
      typeof type === 'string' &&
      type.startsWith('text/html') &&
      !reply.hasHeader('content-security-policy')
    ) {
      reply.header('Content-Security-Policy', policy);
    }
    return payload;
  });
}
