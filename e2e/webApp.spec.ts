import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { chromium, expect, test, type Page, type Response } from '@playwright/test';

import config, { CHROMIUM_ARGS } from '../playwright.config';
import { compressWebExport } from '../scripts/compress-web';
import { buildServiceWorker } from '../scripts/web/buildServiceWorker';
import { SEED_CATALOGUE } from '../server/seed';
import { buildServer } from '../server/src/app';
import { lyricLine } from './support/sungLines';

// The seeded song in F#m; its sheet's first lyric line.
const SONG = { slug: 'yusof-e-gomgashteh', title: 'یوسف گم گشته' };
const FIRST_LINE = 'یوسف گم گشته باز آید به کنعان غم مخور';
const SEARCH_PLACEHOLDER = 'نام آهنگ یا خواننده را جستجو کنید...';
const OFFLINE_NOTE = 'حالت آفلاین (نمایش از حافظه ذخیره\u200cشده)';
const SHEET_TITLE = new RegExp(`^آکورد ${SONG.title} - .+ \\| تارولا$`);

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} - `) }).first();
const sheetHeading = (page: Page) => page.getByRole('heading', { name: SONG.title });
const homeSearch = (page: Page) => page.getByPlaceholder(SEARCH_PLACEHOLDER);

/** Leaves a mark on the running page: a reload or a new page would not carry it. */
const mark = (page: Page) => page.evaluate(() => ((window as { __mark?: number }).__mark = 1));
const marked = (page: Page) => page.evaluate(() => (window as { __mark?: number }).__mark === 1);

/** Waits until the service worker has precached the shell and controls the page. */
async function serviceWorkerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('a sheet opened from home has its own address; back and forward move inside the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('تارولا');
  await mark(page);

  await card(page, SONG.title).click();
  await expect(sheetHeading(page)).toBeVisible();
  await expect(page).toHaveURL(`/chords/${SONG.slug}`);
  await expect(page).toHaveTitle(SHEET_TITLE);

  await page.goBack();
  await expect(page).toHaveURL('/');
  await expect(homeSearch(page)).toBeVisible();
  await expect(page).toHaveTitle('تارولا');
  expect(await marked(page)).toBe(true);

  await page.goForward();
  await expect(page).toHaveURL(`/chords/${SONG.slug}`);
  await expect(sheetHeading(page)).toBeVisible();
  await expect(lyricLine(sheetFrame(page), FIRST_LINE)).toBeVisible();
  expect(await marked(page)).toBe(true);

  // The app's own back button does what the browser's does.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL('/');
  await expect(homeSearch(page)).toBeVisible();
});

test('a reload on a sheet, a new tab and a fresh browser opening its address all show the sheet', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  await page.goto('/');
  await card(page, SONG.title).click();
  await expect(page).toHaveURL(`/chords/${SONG.slug}`);

  await page.reload();
  await expect(sheetHeading(page)).toBeVisible();
  await expect(lyricLine(sheetFrame(page), FIRST_LINE)).toBeVisible();
  await expect(page).toHaveTitle(SHEET_TITLE);

  const tab = await context.newPage();
  await tab.goto(`/chords/${SONG.slug}`);
  await expect(sheetHeading(tab)).toBeVisible();
  await tab.close();

  const fresh = await browser.newContext({ baseURL });
  try {
    const other = await fresh.newPage();
    await other.goto(`/chords/${SONG.slug}`);
    await expect(sheetHeading(other)).toBeVisible();
    await expect(lyricLine(sheetFrame(other), FIRST_LINE)).toBeVisible();
    // Opened straight from its address, the sheet still stands on the home screen.
    await other.getByRole('button', { name: 'بازگشت' }).click();
    await expect(other).toHaveURL('/');
    await expect(homeSearch(other)).toBeVisible();
  } finally {
    await fresh.close();
  }
});

test('each tab has its address and a Persian title', async ({ page }) => {
  await page.goto('/');
  for (const [label, path, title] of [
    ['تیونر', '/tuner', 'تیونر هوشمند گیتار | تارولا'],
    ['بکینگ ترک', '/backing-tracks', 'بکینگ ترک و استم | تارولا'],
    ['مترونوم', '/metronome', 'مترونوم آنلاین تارولا'],
    ['پروفایل', '/profile', 'حساب کاربری | تارولا'],
    ['خانه', '/', 'تارولا'],
  ]) {
    await page.getByRole('tab', { name: new RegExp(label) }).click();
    await expect(page).toHaveURL(path);
    await expect(page).toHaveTitle(title);
  }

  // A screen deeper in a tab's stack keeps its tab in the address.
  await page.getByRole('tab', { name: /پروفایل/ }).click();
  await page.getByRole('button', { name: /درباره ما/ }).click();
  await expect(page).toHaveURL('/profile/about');
  await expect(page).toHaveTitle('درباره ما | تارولا');
  await page.reload();
  await expect(page.getByRole('tab', { name: /پروفایل/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('درباره ما | تارولا');
});

test('the manifest and its icons load, and Chromium finds the page installable', async ({
  baseURL,
}) => {
  // A browser offers to install only from a profile of its own, never from a private window
  // (which is what a test's context is).
  const profile = mkdtempSync(join(tmpdir(), 'tarvela-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: config.use?.launchOptions?.executablePath,
    args: CHROMIUM_ARGS,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(homeSearch(page)).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestAnswer = await page.request.get(href!);
    expect(manifestAnswer.ok()).toBe(true);
    expect(manifestAnswer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await manifestAnswer.json();
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', name: 'تارولا' });
    for (const icon of manifest.icons as { src: string }[]) {
      const answer = await page.request.get(icon.src);
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
    const favicon = await page.request.get('/favicon.ico');
    expect(favicon.headers()['content-type']).toBe('image/x-icon');

    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/\/manifest\.webmanifest$/);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a first visit fetches the two WOFF2 faces the page preloads, once each, and no other font', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(card(page, SONG.title)).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded).toHaveLength(2);
  expect(preloaded.every((path) => /\/Vazirmatn-(Regular|Bold)\.\w+\.woff2$/.test(path))).toBe(
    true,
  );
  // The preloads are what the app's faces use: nothing is fetched a second time.
  expect(fonts.sort()).toEqual(preloaded.sort());
});

/** The app's bundles a page fetched, by name without their content hash. */
function bundlesFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(request.url());
    if (match) names.push(match[1]!);
  });
  return names;
}

test('home draws with the main bundle alone, before any other screen’s code or their shared code', async ({
  page,
}) => {
  const bundles = bundlesFetched(page);
  // Home's lists are held back, so that nothing the first screen lets start has started.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/chords?**', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(homeSearch(page)).toBeVisible();
  expect(bundles.sort()).toEqual(['__expo-metro-runtime', 'index']);

  release();
  await expect(card(page, SONG.title)).toBeVisible();
  // Then the other screens come, after the code they share, and open.
  await expect.poll(() => bundles).toContain('ChordDetailScreen');
  await card(page, SONG.title).click();
  await expect(sheetHeading(page)).toBeVisible();
});

test('a sheet opened by its address fetches its code beside the page, once, and never home’s lists', async ({
  page,
}) => {
  const bundles = bundlesFetched(page);
  const homeLists: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/v1\/chords\?/.test(request.url())) homeLists.push(request.url());
  });
  await page.goto(`/chords/${SONG.slug}`);
  await expect(sheetHeading(page)).toBeVisible();
  await expect(lyricLine(sheetFrame(page), FIRST_LINE)).toBeVisible();
  const early = await page
    .locator('link[rel="preload"][as="script"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(early.map((href) => /web\/(.+)-[0-9a-f]{32}\.js$/.exec(href)?.[1])).toEqual([
    '__common',
    'ChordDetailScreen',
  ]);
  // What the page fetched early is what the app then runs: nothing is fetched twice.
  expect(
    bundles.filter((name) => name === '__common' || name === 'ChordDetailScreen').sort(),
  ).toEqual(['ChordDetailScreen', '__common']);
  expect(homeLists).toEqual([]);
});

test('the service worker starts on its precache only once home has its lists', async ({ page }) => {
  // Home's lists are held back: the page loads, and the browser goes idle, without them.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/chords?**', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(homeSearch(page)).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const idle = () => requestIdleCallback(() => requestIdleCallback(() => resolve()));
        if (document.readyState === 'complete') idle();
        else window.addEventListener('load', idle, { once: true });
      }),
  );
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);

  release();
  await expect(card(page, SONG.title)).toBeVisible();
  await serviceWorkerInCharge(page);
});

test('offline, with the service worker in charge, a reload opens the app and a favourite opens from the favourites screen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await card(page, SONG.title).click();
  await expect(sheetHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }).click();
  await page.waitForFunction(
    (key) => window.localStorage.getItem(key) !== null,
    `@tarvela_fav_detail_${encodeURIComponent(SONG.slug)}`,
  );
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(homeSearch(page)).toBeVisible();
  await serviceWorkerInCharge(page);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(homeSearch(page)).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(5);
    // The app's faces came from the precache too.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px "Vazirmatn-Bold"')))
      .toBe(true);

    // Exactly: the kept lists on home carry a heart per card, named after the favourites too.
    await page.getByRole('button', { name: 'علاقه\u200cمندی\u200cها', exact: true }).click();
    await expect(page).toHaveURL('/favorites');
    await card(page, SONG.title).click();
    await expect(page).toHaveURL(`/chords/${SONG.slug}`);
    await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
    await expect(sheetHeading(page)).toBeVisible();
    await expect(lyricLine(sheetFrame(page), FIRST_LINE)).toBeVisible();

    // A reload right on the sheet's address opens the stored copy too.
    await page.reload();
    await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
    await expect(lyricLine(sheetFrame(page), FIRST_LINE)).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});

/** The frame-ancestors sources of an answer's Content-Security-Policy, or null without one. */
function frameAncestors(headers: Record<string, string>): string | null {
  const directive = (headers['content-security-policy'] ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('frame-ancestors '));
  return directive ? directive.slice('frame-ancestors '.length) : null;
}

/** A page of another origin, from a second local server, that frames these addresses. */
async function framingSite(addresses: string[]) {
  const frames = addresses.map((a) => `<iframe src="${a}"></iframe>`).join('');
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>elsewhere</title>${frames}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Opens a page of another origin that frames the app's addresses, and gives each frame's answer
 * once Chromium has refused them all (its error page stands in for a refused frame).
 */
async function frameFromElsewhere(page: Page, addresses: string[]): Promise<Response[]> {
  const site = await framingSite(addresses);
  const answers: Response[] = [];
  const onResponse = (r: Response) => {
    if (r.frame() !== page.mainFrame() && r.request().isNavigationRequest()) answers.push(r);
  };
  page.on('response', onResponse);
  try {
    await page.goto(site.url);
    await expect
      .poll(() =>
        page
          .frames()
          .filter((f) => f !== page.mainFrame())
          .map((f) => f.url()),
      )
      .toEqual(addresses.map(() => 'chrome-error://chromewebdata/'));
    return answers.sort((a, b) => a.url().localeCompare(b.url()));
  } finally {
    page.off('response', onResponse);
    await site.close();
  }
}

test('with the service worker in charge, the page it serves carries the policy and no other origin can frame the app', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await expect(homeSearch(page)).toBeVisible();
  await serviceWorkerInCharge(page);

  const again = await page.reload();
  expect(again?.fromServiceWorker()).toBe(true);
  expect(frameAncestors(again!.headers())).toBe("'none'");
  await expect(homeSearch(page)).toBeVisible();

  // The page under each of its addresses, "/index.html" among them, as the worker answers it.
  const addresses = ['/', '/index.html', `/chords/${SONG.slug}`].map((p) => `${baseURL}${p}`);
  const answers = await frameFromElsewhere(page, addresses);
  expect(answers.map((r) => [r.url(), r.fromServiceWorker(), frameAncestors(r.headers())])).toEqual(
    [...addresses].sort().map((address) => [address, true, "'none'"]),
  );
});

const BUILD_MARK = 'meta[name="tarvela-build"]';

/** The state of a new worker version beside the one in charge, as a page sees it. */
const waitingWorker = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null),
  );

test('a new version waits while any window runs the old one, and the next start opens it whole', async ({
  browser,
}) => {
  // A service of its own, on a copy of the export that the test turns into a new version.
  const root = mkdtempSync(join(tmpdir(), 'tarvela-update-'));
  const webDir = join(root, 'web');
  cpSync(process.env.E2E_WEB_DIR || 'dist', webDir, { recursive: true });
  const service = await buildServer({
    port: 0,
    host: '127.0.0.1',
    mode: 'test',
    dataDir: join(root, 'data'),
    webDir,
    catalogue: SEED_CATALOGUE,
    log: () => {},
  });
  const context = await browser.newContext({ baseURL: await service.listen() });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(homeSearch(page)).toBeVisible();
    await serviceWorkerInCharge(page);

    // The next version: a changed page, and the worker that lists it.
    const indexPath = join(webDir, 'index.html');
    const nextPage = readFileSync(indexPath, 'utf8').replace(
      '<head>',
      '<head><meta name="tarvela-build" content="2" />',
    );
    writeFileSync(indexPath, nextPage);
    await buildServiceWorker(webDir);
    // The compressed copies are what a browser is sent, so they are made again for the new files.
    compressWebExport(webDir);

    // The browser finds it while the app runs: it installs and waits, and the app stays as it was.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => waitingWorker(page)).toBe('installed');
    await expect(page.locator(BUILD_MARK)).toHaveCount(0);

    // A reload, or another window, while the old version runs: both keep the old version whole.
    await page.reload();
    await expect(homeSearch(page)).toBeVisible();
    const second = await context.newPage();
    await second.goto(`/chords/${SONG.slug}`);
    await expect(sheetHeading(second)).toBeVisible();
    for (const shown of [page, second]) await expect(shown.locator(BUILD_MARK)).toHaveCount(0);
    expect(await waitingWorker(page)).toBe('installed');

    // Once the app is closed, its next start is the new version: the page and every file with it.
    await page.close();
    await second.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(next.locator(BUILD_MARK)).toHaveAttribute('content', '2');
    await expect(homeSearch(next)).toBeVisible();
    expect(await waitingWorker(next)).toBeNull();
    await card(next, SONG.title).click();
    await expect(lyricLine(sheetFrame(next), FIRST_LINE)).toBeVisible();
  } finally {
    await context.close();
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test('a page an earlier version precached without the policy is served with it once the next version is in', async ({
  browser,
}) => {
  const root = mkdtempSync(join(tmpdir(), 'tarvela-policy-'));
  const webDir = join(root, 'web');
  cpSync(process.env.E2E_WEB_DIR || 'dist', webDir, { recursive: true });
  const service = await buildServer({
    port: 0,
    host: '127.0.0.1',
    mode: 'test',
    dataDir: join(root, 'data'),
    webDir,
    catalogue: SEED_CATALOGUE,
    log: () => {},
  });
  const baseURL = await service.listen();
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(homeSearch(page)).toBeVisible();
    await serviceWorkerInCharge(page);

    // What an earlier version left behind: its copy of the page, fetched when the service sent
    // it without a policy, and nothing else about the page.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== '/index.html') continue;
          const kept = await cache.match(request);
          const bare = { headers: { 'Content-Type': 'text/html; charset=utf-8' } };
          if (name.includes('precache'))
            await cache.put(request, new Response(await kept!.text(), bare));
          else await cache.delete(request);
        }
      }
    });

    // The next version changes another file of the shell and leaves the page as it was, so
    // its precache keeps that copy.
    appendFileSync(join(webDir, 'manifest.webmanifest'), '\n');
    await buildServiceWorker(webDir);
    compressWebExport(webDir);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => waitingWorker(page)).toBe('installed');
    await page.close();

    const next = await context.newPage();
    const opened = await next.goto('/');
    expect(await waitingWorker(next)).toBeNull();
    expect(opened?.fromServiceWorker()).toBe(true);
    expect(frameAncestors(opened!.headers())).toBe("'none'");
    await expect(homeSearch(next)).toBeVisible();
    const answers = await frameFromElsewhere(next, [`${baseURL}/chords/${SONG.slug}`]);
    expect(answers.map((r) => [r.fromServiceWorker(), frameAncestors(r.headers())])).toEqual([
      [true, "'none'"],
    ]);
  } finally {
    await context.close();
    await service.close();
    rmSync(root, { recursive: true, force: true });
  }
});
