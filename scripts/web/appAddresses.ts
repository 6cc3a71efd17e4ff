// Which addresses belong to the web app, as the service worker tells them apart: the same rule
// as the service's (server/src/routes/web.ts), which a test holds equal.

/** Paths the service answers itself: an API, stem audio, recordings and the web font. */
const SERVICE_PREFIXES = ['/api/', '/stream-track', '/wp-content/', '/fonts/'];

/** Whether a path names a screen of the app rather than a file or one of the service's paths. */
export function isAppAddress(pathname: string): boolean {
  const isService = SERVICE_PREFIXES.some(
    (prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix),
  );
  return !isService && !/\.[A-Za-z0-9]+$/.test(pathname) && !/%2e|\.\./i.test(pathname);
}
