import { isAbsolute, join, resolve } from 'path';

export type Mode = 'development' | 'test' | 'production';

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
  /** The Android app that may open this host's sheet links (its Digital Asset Links). */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that app is signed with; none serves no links. */
  androidCertFingerprints: string[];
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
  throw new Error(`TARVELA_MODE must be development, test or production, not "${value}"`);
}

function port(value: string | undefined): number {
  if (!value) return 8787;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT is not a port: "${value}"`);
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
        throw new Error(
          `TARVELA_ANDROID_CERT_SHA256 has "${f}", which is not a SHA-256 fingerprint`,
        );
      }
      return f.replace(/:/g, '').toUpperCase().match(/../g)!.join(':');
    });
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const origins = env.TARVELA_APP_ORIGINS?.split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return {
    port: port(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    mode: mode(env.TARVELA_MODE?.trim()),
    dataDir: dir(env.TARVELA_DATA_DIR, join('server', 'data')),
    mediaDir: dir(env.TARVELA_MEDIA_DIR, join('server', 'data', 'media')),
    webDir: dir(env.TARVELA_WEB_DIR, 'dist'),
    streamHost: env.TARVELA_STREAM_HOST?.trim().replace(/\/+$/, '') || undefined,
    appOrigins: origins && origins.length ? origins : undefined,
    androidPackage: env.TARVELA_ANDROID_PACKAGE?.trim() || 'com.tarvela.app',
    androidCertFingerprints: certFingerprints(env.TARVELA_ANDROID_CERT_SHA256),
  };
}
