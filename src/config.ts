// Build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each one must be
// read by its literal name. Defaults point at the reference service on this machine.

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function origin(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

/** On the web the app is served by the service itself, so its own origin is the service's. */
function webOrigin(): string | undefined {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:') && loc.origin)
    return loc.origin;
  return undefined;
}

const serviceOrigin = origin(process.env.EXPO_PUBLIC_API_ORIGIN, webOrigin() ?? DEFAULT_ORIGIN);

const studioAppPackage = process.env.EXPO_PUBLIC_STUDIO_PACKAGE?.trim() || 'com.tarvela.studio';

export const CONFIG = {
  /** The service origin every API path is resolved against. */
  apiBaseUrl: serviceOrigin,
  /** Host whose "/stream-track" address serves stem audio. */
  streamHost: origin(process.env.EXPO_PUBLIC_STREAM_HOST, serviceOrigin),
  /** The public website (about screen, share links). */
  websiteUrl: origin(process.env.EXPO_PUBLIC_WEBSITE_URL, serviceOrigin),
  /** Stylesheet that serves the Vazirmatn web font to the sheet page and the PDF. */
  webFontCssUrl:
    process.env.EXPO_PUBLIC_WEBFONT_CSS_URL?.trim() || `${serviceOrigin}/fonts/vazirmatn.css`,
  /** The studio app: its package identifier, and its store link and web page, named by it. */
  studioAppPackage,
  studioAppStoreUrl:
    process.env.EXPO_PUBLIC_STUDIO_STORE_URL?.trim() || `market://details?id=${studioAppPackage}`,
  studioAppWebUrl:
    process.env.EXPO_PUBLIC_STUDIO_WEB_URL?.trim() ||
    `https://play.google.com/store/apps/details?id=${studioAppPackage}`,
} as const;
