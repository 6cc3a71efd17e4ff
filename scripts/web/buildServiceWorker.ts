// The step after the web export: names the app's faces in the page for preloading, leaves the
// screens' shared code out of the page's first scripts, lists the export's app shell with a
// revision per file and writes the service worker that precaches it as `sw.js` at the export's
// root.
// `tsx scripts/web/buildServiceWorker.ts [export folder]` (dist by default).
import { join, resolve } from 'path';

import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import { deferSharedCode } from './deferSharedCode';
import { preloadFonts } from './preloadFonts';

const ROOT = join(__dirname, '..', '..');

/**
 * What the worker precaches: the page, every bundle, the app's faces, the app's own pictures
 * and the files that make it installable. Chord diagrams and recordings are fetched as they are
 * used.
 */
export const PRECACHE_PATTERNS = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{ttf,otf,woff,woff2}',
  'assets/assets/images/**/*.png',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*',
];

/**
 * Files whose names carry their content's hash need no revision of their own; every other file
 * gets one from its content, so that a new export replaces exactly what changed.
 */
const HASHED_NAMES = /^_expo\/static\/|\.[0-9a-f]{32}\.\w+$/;

/** The files of an export the worker precaches, each with its revision (null when hashed). */
export async function precacheManifest(webDir: string) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: webDir,
    globPatterns: PRECACHE_PATTERNS,
    // The export keeps the web faces under assets/node_modules/, which workbox skips by default.
    globIgnores: ['sw.js'],
    dontCacheBustURLsMatching: HASHED_NAMES,
    // The main bundle may grow past workbox's 2 MB default; the shell is useless without it.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`Precache manifest: ${warnings.join('; ')}`);
  if (!manifestEntries.some((entry) => entry.url === 'index.html')) {
    throw new Error(`No index.html in ${webDir}: export the web app first`);
  }
  return { entries: manifestEntries, count, size };
}

export async function buildServiceWorker(webDir: string) {
  const { entries, count, size } = await precacheManifest(webDir);
  await build({
    entryPoints: [join(ROOT, 'scripts', 'web', 'serviceWorker.ts')],
    outfile: join(webDir, 'sw.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    // Workbox prints its own diagnostics only outside production.
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(entries),
    },
    logLevel: 'error',
  });
  return { count, size };
}

if (require.main === module) {
  const webDir = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  // First, so that the page's revision in the precache is that of the page with its links.
  preloadFonts(webDir);
  deferSharedCode(webDir);
  buildServiceWorker(webDir).then(
    ({ count, size }) =>
      console.log(`sw.js: ${count} files precached (${(size / 1024 / 1024).toFixed(2)} MB)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
