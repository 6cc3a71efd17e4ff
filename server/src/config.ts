import { isIPv6 } from 'net';
import { isAbsolute, join, resolve } from 'path';

import { StartupError } from './startup';

export type Mode = 'development' | 'test' | 'production';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServiceSettings {
  port: number;
  host: string;
  mode: Mode;
  dataDir: string;
  mediaDir: string;
  webDir: string;
  /** Origin put in front of "/stream-track" in stem addresses; the printed origin when unset. */
  streamHost?: string;
  /** Origins allowed by CORS; the service's own origin and the Expo dev server when unset. */
  appOrigins?: string[];
  /**
   * Proxies (addresses, networks or proxy-addr names such as "loopback") whose X-Forwarded-For
   * names the client; unset, the client is the socket's peer and the header is ignored.
   */
  trustedProxies?: string[];
  /** A session unused for this many days ends; each use starts the count again. */
  sessionDays: number;
  /** Development and test modes may listen beyond this machine (they expose sign-in codes). */
  allowRemoteDev: boolean;
  /**
   * The key of the one-time codes at rest. Production needs it; development and test keep
   * their own in a key file beside the data folder when it is unset.
   */
  codeSecret?: string;
  /** The Android app that may open this host's sheet links (its Digital Asset Links). */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that app is signed with; none serves no links. */
  androidCertFingerprints: string[];
  /** A PostgreSQL connection address; the embedded database in the data folder when unset. */
  databaseUrl?: string;
  /** How many service processes answer on the port (node's cluster); one by default. */
  processes: number;
  /**
   * How long a list or search answer is kept: by default five minutes for one process (which
   * clears them on its own writes), 1.5 s where other processes write too; 0 keeps none.
   */
  listCacheMs?: number;
  /**
   * Behind TLS: how many seconds browsers are told to reach this host over HTTPS only
   * (Strict-Transport-Security); unset, the header is not sent.
   */
  hstsMaxAge?: number;
  /**
   * The popular order's damped average counts every sheet as if it also had `ratingPriorWeight`
   * ratings of `ratingPriorMean` stars, so that a few new ratings move a sheet only a little and
   * many move it far. Every process sharing a database must use the same two.
   */
  ratingPriorMean: number;
  ratingPriorWeight: number;
  /**
   * The least severe lines the log keeps: by default `info` in production (a line per request)
   * and `warn` elsewhere, where a terminal or a test run shows only what went wrong.
   */
  logLevel?: LogLevel;
  /** PostgreSQL connections each service process may hold open. */
  databasePoolSize: number;
  /** How long a request waits for a PostgreSQL connection, new or free, before it is answered 503. */
  databaseConnectTimeoutMs: number;
  /**
   * How long one statement of a request may take before it is given up and answered 503;
   * migrations, the start-up's own work and the import tool are not bound by it.
   */
  databaseStatementTimeoutMs: number;
}

/** The level of the service's log when the setting leaves it open. */
export function logLevelOf(settings: Pick<ServiceSettings, 'logLevel' | 'mode'>): LogLevel {
  return settings.logLevel ?? (settings.mode === 'production' ? 'info' : 'warn');
}

/** The repository root: server/src is two levels below it. */
export const REPO_ROOT = resolve(__dirname, '..', '..');

function dir(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return isAbsolute(chosen) ? chosen : resolve(REPO_ROOT, chosen);
}

function mode(value: string | undefined): Mode {
  if (!value) return 'development';
  if (value === 'development' || value === 'test' || value === 'production') return value;
  throw new StartupError(`TARVELA_MODE must be development, test or production, not "${value}"`);
}

function flag(value: string | undefined): boolean {
  return /^(1|true|yes)$/i.test(value?.trim() ?? '');
}

function days(value: string | undefined): number {
  if (!value) return 30;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) {
    throw new StartupError(
      `TARVELA_SESSION_DAYS must be a positive number of days, not "${value}"`,
    );
  }
  return n;
}

function processes(value: string | undefined): number {
  if (!value) return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256) {
    throw new StartupError(
      `TARVELA_PROCESSES must be a whole number from 1 to 256, not "${value}"`,
    );
  }
  return n;
}

function cacheMs(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) {
    throw new StartupError(
      `TARVELA_LIST_CACHE_MS must be a number of milliseconds, not "${value}"`,
    );
  }
  return n;
}

function hstsMaxAge(value: string | undefined): number | undefined {
  if (!value) return undefined;
  if (!/^\d{1,10}$/.test(value)) {
    throw new StartupError(
      `TARVELA_HSTS_MAX_AGE must be a whole number of seconds (31536000 is a year, 0 tells browsers to forget it), not "${value}"`,
    );
  }
  return Number(value);
}

function ratingPriorMean(value: string | undefined): number {
  if (!value) return 3;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 1 || n > 5) {
    throw new StartupError(
      `TARVELA_RATING_PRIOR_MEAN must be a number of stars from 1 to 5, not "${value}"`,
    );
  }
  return n;
}

function ratingPriorWeight(value: string | undefined): number {
  if (!value) return 25;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0 || n > 1_000_000) {
    throw new StartupError(
      `TARVELA_RATING_PRIOR_WEIGHT must be a positive number of ratings, not "${value}"`,
    );
  }
  return n;
}

function logLevel(value: string | undefined): LogLevel | undefined {
  if (!value) return undefined;
  const level = value.toLowerCase();
  if ((LOG_LEVELS as readonly string[]).includes(level)) return level as LogLevel;
  throw new StartupError(
    `TARVELA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`,
  );
}

/** A whole number setting from `min` to `max`, or `fallback` when unset. */
function whole(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
  unit: string,
): number {
  if (!value) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw new StartupError(
      `${name} must be a whole number of ${unit} from ${min} to ${max}, not "${value}"`,
    );
  }
  return n;
}

/** An IPv6 address may be written in brackets, as in an address bar; it listens without them. */
function hostSetting(value: string | undefined): string {
  const host = value?.trim() || '127.0.0.1';
  const bracketed = /^\[(.*)\]$/.exec(host)?.[1];
  return bracketed !== undefined && isIPv6(bracketed) ? bracketed : host;
}

function port(value: string | undefined): number {
  if (!value) return 8787;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new StartupError(`PORT is not a port: "${value}"`);
  return n;
}

/**
 * Certificate fingerprints as keytool and the Play Console print them: 32 bytes in hex,
 * colon-separated (colons may be left out). A mistyped one would make the app's links silently
 * open in the browser, so it stops the service instead.
 */
export function certFingerprints(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
    .map((f) => {
      if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(f) && !/^[0-9A-F]{64}$/i.test(f)) {
        throw new StartupError(
          `TARVELA_ANDROID_CERT_SHA256 has "${f}", which is not a SHA-256 fingerprint`,
        );
      }
      return f.replace(/:/g, '').toUpperCase().match(/../g)!.join(':');
    });
}

/** A comma-separated setting; unset when it names nothing. */
function list(value: string | undefined, tidy = (item: string) => item): string[] | undefined {
  const items = value
    ?.split(',')
    .map((item) => tidy(item.trim()))
    .filter(Boolean);
  return items && items.length ? items : undefined;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: port(env.PORT),
    host: hostSetting(env.HOST),
    mode: mode(env.TARVELA_MODE?.trim()),
    dataDir: dir(env.TARVELA_DATA_DIR, join('server', 'data')),
    mediaDir: dir(env.TARVELA_MEDIA_DIR, join('server', 'data', 'media')),
    webDir: dir(env.TARVELA_WEB_DIR, 'dist'),
    streamHost: env.TARVELA_STREAM_HOST?.trim().replace(/\/+$/, '') || undefined,
    appOrigins: list(env.TARVELA_APP_ORIGINS, (o) => o.replace(/\/+$/, '')),
    trustedProxies: list(env.TARVELA_TRUSTED_PROXIES),
    sessionDays: days(env.TARVELA_SESSION_DAYS?.trim()),
    allowRemoteDev: flag(env.TARVELA_ALLOW_REMOTE_DEV),
    codeSecret: env.TARVELA_CODE_SECRET?.trim() || undefined,
    androidPackage: env.TARVELA_ANDROID_PACKAGE?.trim() || 'com.tarvela.app',
    androidCertFingerprints: certFingerprints(env.TARVELA_ANDROID_CERT_SHA256),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    processes: processes(env.TARVELA_PROCESSES?.trim()),
    listCacheMs: cacheMs(env.TARVELA_LIST_CACHE_MS?.trim()),
    hstsMaxAge: hstsMaxAge(env.TARVELA_HSTS_MAX_AGE?.trim()),
    ratingPriorMean: ratingPriorMean(env.TARVELA_RATING_PRIOR_MEAN?.trim()),
    ratingPriorWeight: ratingPriorWeight(env.TARVELA_RATING_PRIOR_WEIGHT?.trim()),
    logLevel: logLevel(env.TARVELA_LOG_LEVEL?.trim()),
    databasePoolSize: whole(
      'TARVELA_DB_POOL_SIZE',
      env.TARVELA_DB_POOL_SIZE?.trim(),
      10,
      1,
      1000,
      'connections',
    ),
    databaseConnectTimeoutMs: whole(
      'TARVELA_DB_CONNECT_TIMEOUT_MS',
      env.TARVELA_DB_CONNECT_TIMEOUT_MS?.trim(),
      5000,
      1,
      600_000,
      'milliseconds',
    ),
    databaseStatementTimeoutMs: whole(
      'TARVELA_DB_STATEMENT_TIMEOUT_MS',
      env.TARVELA_DB_STATEMENT_TIMEOUT_MS?.trim(),
      5000,
      1,
      600_000,
      'milliseconds',
    ),
  };
}
