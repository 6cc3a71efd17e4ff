import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { mkdirSync } from 'fs';
import { join } from 'path';

import { AuthService } from './auth/auth';
import { ConsoleSmsSender, type SmsSender } from './auth/sms';
import { REPO_ROOT, settingsFromEnv, type ServiceSettings } from './config';
import type { AppContext } from './context';
import { openDatabase, type DB } from './db/schema';
import { seedIfEmpty } from './db/seed';
import { HttpError, MESSAGES, sendError } from './errors';
import { registerArtistRoutes } from './routes/artists';
import { registerAssetLinks } from './routes/assetLinks';
import { registerAuthRoutes } from './routes/auth';
import { registerBackingTrackRoutes } from './routes/backingTracks';
import { registerChordRoutes } from './routes/chords';
import { registerFontRoutes } from './routes/fonts';
import { registerMediaRoutes } from './routes/media';
import { registerSharePage } from './routes/sharePage';
import { registerWebApp } from './routes/web';

export interface ServerOptions extends Partial<ServiceSettings> {
  /** Fastify's request log; off unless asked for. */
  logger?: boolean;
  /** Where one-time codes go; the console sender (with its outbox) when not given. */
  sms?: SmsSender;
  /** The clock for code expiry and creation times; tests move it by hand. */
  now?: () => number;
  /** Folder of the chord recordings; the app's generated ones by default. */
  chordRecordingsDir?: string;
  /** Console output of the service (the development codes among it). */
  log?: (line: string) => void;
}

export interface TarvelaServer {
  app: FastifyInstance;
  settings: ServiceSettings;
  db: DB;
  /** Starts listening and gives the origin clients reach the service at. */
  listen(): Promise<string>;
  close(): Promise<void>;
  origin(): string;
}

/** Request bodies are small JSON objects; anything larger is refused with 413. */
const BODY_LIMIT = 16 * 1024;

export function originFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function buildServer(options: ServerOptions = {}): Promise<TarvelaServer> {
  const defaults = settingsFromEnv({} as NodeJS.ProcessEnv);
  const settings: ServiceSettings = {
    ...defaults,
    ...stripUndefined({
      port: options.port,
      host: options.host,
      mode: options.mode,
      dataDir: options.dataDir,
      mediaDir: options.mediaDir,
      webDir: options.webDir,
      streamHost: options.streamHost,
      appOrigins: options.appOrigins,
      androidPackage: options.androidPackage,
      androidCertFingerprints: options.androidCertFingerprints,
    }),
  };
  const now = options.now ?? Date.now;
  const log = options.log ?? console.log;

  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(join(settings.dataDir, 'tarvela.sqlite'));
  if (seedIfEmpty(db, now())) log(`Seeded the catalogue into ${settings.dataDir}`);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  // The API speaks JSON only; any other body type is refused with 415 instead of reaching a route.
  app.removeContentTypeParser('text/plain');
  let origin = originFor(settings.host, settings.port);

  const allowedOrigins = () =>
    settings.appOrigins ?? [origin, 'http://localhost:8081', 'http://127.0.0.1:8081'];

  await app.register(cors, {
    origin: (requestOrigin, cb) => {
      cb(null, !requestOrigin || allowedOrigins().includes(requestOrigin));
    },
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Device-Id', 'Range'],
    exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) {
      return sendError(reply, error.statusCode, error.message, error.extra);
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return sendError(reply, 413, MESSAGES.tooLarge);
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
      return sendError(reply, 415, MESSAGES.unsupportedType);
    }
    if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP_')) {
      return sendError(reply, 400, MESSAGES.badJson);
    }
    if (status >= 400 && status < 500) return sendError(reply, status, MESSAGES.badRequest);
    console.error('Unhandled request error:', error);
    return sendError(reply, 500, MESSAGES.internal);
  });

  const revealCodes = settings.mode !== 'production';
  const consoleSender = options.sms ? undefined : new ConsoleSmsSender(revealCodes, log, now);
  const sms = options.sms ?? consoleSender!;
  const ctx: AppContext = {
    db,
    settings,
    auth: new AuthService(db, sms, now),
    sms,
    outbox: revealCodes ? consoleSender : undefined,
    now,
    origin: () => origin,
    streamHost: () => settings.streamHost ?? origin,
    chordRecordingsDir: options.chordRecordingsDir ?? join(REPO_ROOT, 'assets', 'audio', 'chords'),
  };

  registerAuthRoutes(app, ctx);
  registerChordRoutes(app, ctx);
  registerArtistRoutes(app, ctx);
  registerBackingTrackRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerFontRoutes(app);
  registerAssetLinks(app, settings);
  registerSharePage(app, ctx);
  await registerWebApp(app, settings.webDir);
  app.addHook('onClose', async () => {
    db.close();
  });

  return {
    app,
    settings,
    db,
    origin: () => origin,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      origin = originFor(settings.host, port);
      return origin;
    },
    async close() {
      await app.close();
    },
  };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
