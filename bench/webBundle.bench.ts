import { spawnSync } from 'child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'fs';
import { join, resolve } from 'path';

import { chromium, type Request } from 'playwright-core';

import config, { CHROMIUM_ARGS } from '../playwright.config';
import { serveExport } from '../scripts/web/serveExport';

// What a first visit downloads before the home screen has drawn its lists, as the service sends
// it (the brotli copies the export carries; the service's answers as they come), by kind: the
// app's scripts, fonts, pictures and data. Measured in Chromium at phone size against the
// reference service serving the export in dist (or TARVELA_WEB_DIR), which is built first when
// there is none. Beside it the screens loaded later and the service worker's precache, which
// must not start filling before the first screen has drawn.

const TARGET_KB = 450;
const webDir = resolve(process.env.TARVELA_WEB_DIR || join(__dirname, '..', 'dist'));
if (!existsSync(join(webDir, 'index.html'))) {
  const built = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A file of the export as the service sends it: its brotli copy where the export has one. */
function servedBytes(file: string): { raw: number; brotli: number } {
  const path = join(webDir, file);
  const raw = statSync(path).size;
  return { raw, brotli: existsSync(`${path}.br`) ? statSync(`${path}.br`).size : raw };
}

type Kind = 'script' | 'font' | 'image' | 'data' | 'audio' | 'page' | 'other';

function kindOf(request: Request): Kind {
  const type = request.resourceType();
  // The metronome's clicks are fetched as data for the audio graph, but they are sound.
  if (/\.(wav|ogg|mp3)$/.test(new URL(request.url()).pathname)) return 'audio';
  if (type === 'script') return 'script';
  if (type === 'font') return 'font';
  if (type === 'image') return 'image';
  if (type === 'document') return 'page';
  if (type === 'fetch' || type === 'xhr') return 'data';
  return 'other';
}

interface Fetched {
  kind: Kind;
  path: string;
  bytes: number;
}

async function firstVisit(): Promise<{ fetched: Fetched[]; workerEarly: number }> {
  const served = await serveExport(webDir);
  const browser = await chromium.launch({
    executablePath: config.use?.launchOptions?.executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    // The moment the first screen's lists are in the page, taken in the page itself: the app
    // starts its later work as soon as the browser is idle after that, sooner than a check from
    // here could notice.
    // Given as text: tsx would wrap the named functions of a compiled one in a helper that the
    // page does not have.
    await page.addInitScript(`
      new MutationObserver((changes, observer) => {
        const seen =
          document.body &&
          document.body.innerText.includes('جدیدترین آکوردها') &&
          document.querySelector('[aria-label*=" - "]') !== null;
        if (!seen) return;
        observer.disconnect();
        window.__drawnAt = Date.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    const requests: Request[] = [];
    // Chromium gives no timing for some requests (the service worker's own script): for those
    // the moment the browser told of them stands in, which is never before they started.
    const toldAt = new Map<Request, number>();
    context.on('request', (request) => {
      toldAt.set(request, Date.now());
      requests.push(request);
    });
    await page.goto(served.origin + '/');
    await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined);
    await page.evaluate(() => document.fonts.ready);
    const drawnAt = await page.evaluate(() => (window as { __drawnAt?: number }).__drawnAt!);
    // Whatever was asked for before that moment is the first screen's; responses still on
    // their way are waited for.
    await Promise.all(requests.map((request) => request.response()));
    const startOf = (request: Request) => {
      const { startTime } = request.timing();
      return startTime > 0 ? startTime : toldAt.get(request)!;
    };
    const before = requests.filter((request) => startOf(request) <= drawnAt);
    const workerEarly = before.filter((request) => request.serviceWorker()).length;
    const fetched: Fetched[] = [];
    for (const request of before) {
      if (request.serviceWorker()) continue;
      const url = new URL(request.url());
      if (url.origin !== served.origin) continue;
      const response = await request.response();
      if (!response) continue;
      const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
      const isFile = !url.pathname.startsWith('/api/') && existsSync(join(webDir, file));
      const bytes = isFile
        ? servedBytes(file).brotli
        : (await request.sizes()).responseBodySize || (await response.body()).length;
      fetched.push({ kind: kindOf(request), path: url.pathname + url.search, bytes });
    }
    return { fetched, workerEarly };
  } finally {
    await browser.close();
    served.stop();
  }
}

function precache() {
  const worker = readFileSync(join(webDir, 'sw.js'), 'utf8');
  const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const size = servedBytes(file);
    raw += size.raw;
    brotli += size.brotli;
  }
  return { files, raw, brotli };
}

async function main() {
  const { fetched, workerEarly } = await firstVisit();
  const byKind = new Map<Kind, Fetched[]>();
  for (const item of fetched) byKind.set(item.kind, [...(byKind.get(item.kind) ?? []), item]);
  const total = fetched.reduce((sum, item) => sum + item.bytes, 0);

  console.log('first screen, as served (brotli where the export has a copy):');
  for (const kind of ['page', 'script', 'font', 'image', 'data', 'audio', 'other'] as const) {
    const items = byKind.get(kind) ?? [];
    if (!items.length && kind === 'other') continue;
    const sum = items.reduce((s, item) => s + item.bytes, 0);
    console.log(`  ${kind}: ${kb(sum)} (${items.length} files)`);
    for (const item of items.sort((a, b) => b.bytes - a.bytes)) {
      const name = item.path.replace(/^\/_expo\/static\/js\/web\//, '').replace(/^\/assets\//, '');
      console.log(`    ${name}: ${kb(item.bytes)}`);
    }
  }
  const iconFonts = (byKind.get('font') ?? []).filter((f) => !/\/Vazirmatn-/.test(f.path));
  console.log(
    `first screen in all: ${kb(total)} (target ≤ ${TARGET_KB} KB: ` +
      `${total <= TARGET_KB * 1024 ? 'meets' : 'misses'}); ` +
      `icon fonts: ${iconFonts.length ? iconFonts.map((f) => f.path).join(', ') : 'none'}`,
  );
  console.log(`service worker requests before the first screen had drawn: ${workerEarly}`);

  const bundleDir = '_expo/static/js/web';
  const firstPaths = new Set(fetched.map((item) => item.path.slice(1)));
  const later = readdirSync(join(webDir, bundleDir))
    .filter((f) => f.endsWith('.js') && !firstPaths.has(`${bundleDir}/${f}`))
    .map((f) => servedBytes(`${bundleDir}/${f}`));
  console.log(
    `screens loaded after: ${kb(later.reduce((s, x) => s + x.brotli, 0))} brotli ` +
      `(${later.length} files)`,
  );

  if (existsSync(join(webDir, 'sw.js'))) {
    const { files, raw, brotli } = precache();
    const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
    console.log(
      `service worker precache: ${files.length} files, ${kb(raw)} raw, ${kb(brotli)} as served ` +
        `(fonts: ${fonts.map((f) => f.replace(/^.*\//, '')).join(', ') || 'none'})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
