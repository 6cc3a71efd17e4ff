import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { join } from 'path';

import { registerApiDescription } from './api/openapi';
import { AuthService } from './auth/auth';
import { codeSecret } from './auth/secret';
import { registerSessionCheck } from './auth/sessionCheck';
import { sqlAccountStores } from './auth/sqlStores';
import { ConsoleSmsSender, SqlOutbox, type SmsSender } from './auth/sms';
import type { CatalogueProvider } from './catalogue';
import { REPO_ROOT, settingsFromEnv, type ServiceSettings } from './config';
import type { AppContext } from './context';
import { AnswerCache } from './cache';
import type { SqlEngine } from './db/engine';
import { openEngine } from './db/open';
import { PostgresEngine } from './db/postgres';
import { SqliteEngine } from './db/sqlite';
import { clientErrorHandler, errorHandler, frameworkErrors } from './errors';
import { OutageLog } from './outage';
import { loggerOptions, registerRequestIds, type LogStream } from './requestLog';
import { registerArtistRoutes } from './routes/artists';
import { registerAssetLinks } from './routes/assetLinks';
import { OWN_SESSION_CHECK, registerAuthRoutes } from './routes/auth';
import { registerBackingTrackRoutes } from './routes/backingTracks';
import { registerChordRoutes } from './routes/chords';
import { registerChordProRoutes } from './routes/chordPro';
import { registerFontRoutes } from './routes/fonts';
import { registerHealthRoutes } from './routes/health';
import { registerLibraryRoutes } from './routes/library';
import { registerMediaRoutes } from './routes/media';
import { registerSharePage } from './routes/sharePage';
import { registerWebApp } from './routes/web';
import { registerSecurityHeaders } from './headers';
import { isLoopbackHost, listenFault, listenRefusal, StartupError, storageFault } from './startup';
import { MemoryLimitCounters, type LimitCounters } from './limits/counters';
import { SqlLimitCounters } from './limits/sqlCounters';
import { DEFAULT_LIMITS, RequestLimits, type LimitPolicy } from './limits/requestLimits';
import { CatalogueStore, RatingStore, type RatingPrior } from './stores/catalogue';
import { LIBRARY_LIMITS, LibraryStore, type LibraryLimits } from './stores/library';
import { validationFault, VALIDATOR_OPTIONS } from './validation';

export interface ServerOptions extends Partial<ServiceSettings> {
  /** What fills an empty database and where the stem audio lies. */
  catalogue: CatalogueProvider;
  /** Where the log's JSON lines go; the standard output when not given. */
  logStream?: LogStream;
  /** Where one-time codes go; the console sender (with its outbox) when not given. */
  sms?: SmsSender;
  /** The clock for code expiry and creation times; tests move it by hand. */
  now?: () => number;
  /** The clock cached answers expire by (milliseconds); the machine's own by default. */
  cacheClock?: () => number;
  /** Folder of the chord recordings; the app's generated ones by default. */
  chordRecordingsDir?: string;
  /** Console output of the service: its start-up lines, and the development codes. */
  log?: (line: string) => void;
  /** Abuse limits that differ from the defaults. */
  limits?: Partial<LimitPolicy>;
  /**
   * Where the limits count: the database when it is shared (PostgreSQL, or several processes),
   * else this process's memory.
   */
  limitCounters?: LimitCounters;
  /** What one account's library may hold, where it differs from the defaults. */
  libraryLimits?: Partial<LibraryLimits>;
  /** Connection time-outs that differ from the defaults. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** A request's headers must have arrived this long after it began. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often the server looks for connections past their time-outs. */
  checkIntervalMs: number;
}

/**
 * Bodies are at most 16 KB, so a request that takes longer than this is a client holding a
 * connection open, not a slow upload: a thousand half-sent requests are closed in seconds.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  checkIntervalMs: 2_000,
};

export interface TarvelaServer {
  app: FastifyInstance;
  settings: ServiceSettings;
  sql: SqlEngine;
  /** Starts listening and gives the origin clients reach the service at. */
  listen(): Promise<string>;
  close(): Promise<void>;
  origin(): string;
}

const DAY = 24 * 60 * 60 * 1000;

/** Request bodies are small JSON objects; anything larger is refused with 413. */
const BODY_LIMIT = 16 * 1024;

export function originFor(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function buildServer(options: ServerOptions): Promise<TarvelaServer> {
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
      trustedProxies: options.trustedProxies,
      sessionDays: options.sessionDays,
      allowRemoteDev: options.allowRemoteDev,
      codeSecret: options.codeSecret,
      androidPackage: options.androidPackage,
      androidCertFingerprints: options.androidCertFingerprints,
      databaseUrl: options.databaseUrl,
      processes: options.processes,
      listCacheMs: options.listCacheMs,
      hstsMaxAge: options.hstsMaxAge,
      ratingPriorMean: options.ratingPriorMean,
      ratingPriorWeight: options.ratingPriorWeight,
      logLevel: options.logLevel,
      databasePoolSize: options.databasePoolSize,
      databaseConnectTimeoutMs: options.databaseConnectTimeoutMs,
      databaseStatementTimeoutMs: options.databaseStatementTimeoutMs,
    }),
  };
  const now = options.now ?? Date.now;
  const log = options.log ?? console.log;

  const sql = await openStorage(settings, options.catalogue, now, log);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  let secret: string;
  let app: FastifyInstance;
  try {
    secret = codeSecret(settings);
    app = createApp(settings, timeouts, options.logStream);
  } catch (error) {
    await sql.close();
    throw error;
  }
  // The API speaks JSON only; any other body type is refused with 415 instead of reaching a route.
  app.removeContentTypeParser('text/plain');
  // First of the hooks, so that every line a request logs carries the id it answers with.
  registerRequestIds(app, settings);
  let origin = originFor(settings.host, settings.port);

  const allowedOrigins = () =>
    settings.appOrigins ?? [origin, 'http://localhost:8081', 'http://127.0.0.1:8081'];

  // First, so that answers the CORS plugin gives by itself (preflights) carry the headers too.
  await registerSecurityHeaders(app, settings);
  await app.register(cors, {
    origin: (requestOrigin, cb) => {
      cb(null, !requestOrigin || allowedOrigins().includes(requestOrigin));
    },
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Device-Id', 'Range'],
    exposedHeaders: [
      'Content-Range',
      'Content-Length',
      'Accept-Ranges',
      'Retry-After',
      'X-Request-Id',
    ],
    maxAge: 600,
    // A preflight without its headers gets an empty answer rather than a plain-text error.
    strictPreflight: false,
  });

  const outage = new OutageLog(app.log);
  if (sql instanceof PostgresEngine) sql.onAnswer(() => outage.answered());
  app.setErrorHandler(errorHandler(outage));

  const revealCodes = settings.mode !== 'production';
  // Codes are kept in the database, not in this process, so that any of several processes
  // answers the outbox; production never keeps them.
  const consoleSender = options.sms
    ? undefined
    : new ConsoleSmsSender(revealCodes ? new SqlOutbox(sql) : undefined, log, now);
  const sms = options.sms ?? consoleSender!;
  const shared = settings.databaseUrl !== undefined || settings.processes > 1;
  const ctx: AppContext = {
    sql,
    sheets: new CatalogueStore(sql),
    ratings: new RatingStore(sql, ratingPrior(settings)),
    library: new LibraryStore(sql, { ...LIBRARY_LIMITS, ...options.libraryLimits }),
    // Alone, this process sees every write and clears the answers itself; the embedded
    // database also tells it of other processes' writes (the import tool's). Beside others on
    // PostgreSQL it learns of theirs only when its answers expire.
    answers: new AnswerCache(
      settings.listCacheMs ?? (shared ? 1500 : 5 * 60 * 1000),
      undefined,
      sql instanceof SqliteEngine ? () => sql.writtenElsewhere() : undefined,
      options.cacheClock,
    ),
    settings,
    catalogue: options.catalogue,
    auth: new AuthService(sqlAccountStores(sql), sms, now, {
      secret,
      sessionIdleMs: settings.sessionDays * DAY,
    }),
    sms,
    outbox: revealCodes ? consoleSender : undefined,
    limits: new RequestLimits(
      options.limitCounters ?? (shared ? new SqlLimitCounters(sql) : new MemoryLimitCounters()),
      now,
      { ...DEFAULT_LIMITS, ...options.limits },
    ),
    now,
    origin: () => origin,
    streamHost: () => settings.streamHost ?? origin,
    chordRecordingsDir: options.chordRecordingsDir ?? join(REPO_ROOT, 'assets', 'audio', 'chords'),
  };

  registerHealthRoutes(app, sql, outage);
  registerSessionCheck(app, ctx.auth, OWN_SESSION_CHECK);
  // Before the routes: the description is made of the schemas of the routes that follow.
  await registerApiDescription(app);
  registerAuthRoutes(app, ctx);
  registerChordRoutes(app, ctx);
  registerChordProRoutes(app, ctx);
  registerArtistRoutes(app, ctx);
  registerBackingTrackRoutes(app, ctx);
  registerLibraryRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerFontRoutes(app);
  registerAssetLinks(app, settings);
  registerSharePage(app, ctx);
  await registerWebApp(app, settings.webDir);
  app.addHook('onClose', async () => {
    await sql.close();
  });

  return {
    app,
    settings,
    sql,
    origin: () => origin,
    async listen() {
      const refusal = listenRefusal(settings);
      if (refusal) throw new StartupError(refusal);
      if (revealCodes && !isLoopbackHost(settings.host)) {
        log(`Sign-in codes of this ${settings.mode} service are readable from ${settings.host}.`);
      }
      try {
        await app.listen({ port: settings.port, host: settings.host });
      } catch (error) {
        throw listenFault(error, settings) ?? error;
      }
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

function createApp(
  settings: ServiceSettings,
  timeouts: Timeouts,
  logStream: LogStream | undefined,
): FastifyInstance {
  try {
    return Fastify({
      ...loggerOptions(settings, logStream),
      bodyLimit: BODY_LIMIT,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      http: {
        headersTimeout: timeouts.headersMs,
        connectionsCheckingInterval: timeouts.checkIntervalMs,
      },
      // Without trusted proxies the client is the socket's peer: a forwarded-for header from
      // anyone else would let each request choose the address its limits count under.
      trustProxy: settings.trustedProxies ?? false,
      frameworkErrors: frameworkErrors(),
      clientErrorHandler: clientErrorHandler(),
      ajv: { customOptions: VALIDATOR_OPTIONS },
      schemaErrorFormatter: validationFault(),
    });
  } catch (error) {
    if (!settings.trustedProxies) throw error;
    throw new StartupError(
      `TARVELA_TRUSTED_PROXIES must list addresses, networks or the names loopback, linklocal and uniquelocal (${(error as Error).message}).`,
    );
  }
}

/**
 * Brings the database up to date and seeds it, then lets go of it: what the first of several
 * processes does before the others start, so they find the work done.
 */
export async function prepareStorage(
  settings: ServiceSettings,
  catalogue: CatalogueProvider,
  log: (line: string) => void = console.log,
): Promise<void> {
  const sql = await openStorage(settings, catalogue, Date.now, log, false);
  await sql.close();
}

/**
 * The database, made and seeded on first start; a storage fault is one StartupError. The
 * start-up's work (migrations, the first seed, moving sheets off route words, scoring every
 * sheet anew when the rating prior changed) runs without the statement time-out of requests;
 * on PostgreSQL the requests then get a pool of their own that has it.
 */
async function openStorage(
  settings: ServiceSettings,
  catalogue: CatalogueProvider,
  now: () => number,
  log: (line: string) => void,
  forRequests = true,
): Promise<SqlEngine> {
  let sql: SqlEngine | undefined;
  const where = settings.databaseUrl ? 'the PostgreSQL database' : settings.dataDir;
  const unusable = (error: Error) => {
    if (!settings.databaseUrl) throw error;
    throw new StartupError(
      `The PostgreSQL database of DATABASE_URL cannot be used (${error.message}): check that it is running and that the address, user and password are right.`,
    );
  };
  try {
    sql = await openEngine(settings).catch(unusable);
    const sheets = new CatalogueStore(sql);
    if (await sheets.seedIfEmpty(() => catalogue.entries(now()))) {
      log(`Seeded the catalogue into ${where}`);
    }
    for (const { from, to } of await sheets.moveSheetsOffRouteWords()) {
      log(`Moved the sheet at ${from} to ${to}: its address is a route of the service.`);
    }
    await new RatingStore(sql, ratingPrior(settings)).usePrior();
    if (forRequests && sql instanceof PostgresEngine) {
      await sql.close();
      sql = undefined;
      sql = await openEngine(settings, { forRequests }).catch(unusable);
    }
    return sql;
  } catch (error) {
    await sql?.close();
    if (error instanceof StartupError) throw error;
    throw storageFault(error, 'data folder', settings.dataDir, 'TARVELA_DATA_DIR') ?? error;
  }
}

function ratingPrior(settings: ServiceSettings): RatingPrior {
  return { mean: settings.ratingPriorMean, weight: settings.ratingPriorWeight };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
