/*
 * Visits five pages with the network on, then cuts it and loads them again, so whatever is drawn
 * has to come from what the browser kept. Each online visit ends when its answer's key is found in
 * IndexedDB, and the service worker must control the page before the cut. A sheet that was left
 * unopened is tried last, to see the app ask for the network. The connection is restored whether
 * or not the checks pass.
 */
import { expect, test, type Page } from '@playwright/test';

import { lyricLine } from './support/sungLines';

// After one visit with the network on, the catalogue seen then opens with no connection: the
// service worker serves the app's shell, the kept answers come from IndexedDB.

const SONG = { slug: 'yusof-e-gomgashteh', title: 'یوسف گم گشته' };
const FIRST_LINE = 'یوسف گم گشته باز آید به کنعان غم مخور';
/**
 * Both wordings are accepted because the age depends on how long the online visits took: a copy
 * two minutes old reads «۲ دقیقه», a fresher one «لحظاتی».
 */
const OFFLINE_LINE =
  /^بدون اتصال به اینترنت؛ نسخهٔ ذخیره‌شدهٔ (لحظاتی|[۰-۹]+ دقیقه) پیش نمایش داده می‌شود\.$/;
const NEEDS_NETWORK = 'برای مشاهده این آکورد به اینترنت متصل شوید.';

const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} - `) }).first();
const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');
const offlineLine = (page: Page) => page.getByTestId('offline-copy').locator('visible=true');
/** A text on the screen in front: the screens below it in the stack stay in the page, hidden. */
const shownText = (page: Page, text: string) =>
  page.getByText(text).locator('visible=true').first();

/** The keys of the answers kept in the browser's query cache. */
const keptKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps the version it has. A
        // missing one is created empty, and the check for the store below then answers with no
        // keys.
        const open = indexedDB.open('tarvela-query-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a missing store throws inside this handler, where it would
          // not reject the promise, and the caller would wait on it for nothing.
          if (!db.objectStoreNames.contains('entries')) {
            // An open connection would hold up a later version upgrade or deletion of the
            // database.
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('entries').objectStore('entries').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map(String));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );

/**
 * Seeing the page is not enough, since the answer may reach IndexedDB after it is drawn. The poll
 * reads the keys again until one contains `marker` as a piece of its text.
 */
async function visitAndKeep(page: Page, path: string, marker: string, shown: () => Promise<void>) {
  await page.goto(path);
  await shown();
  await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes(marker))).toBe(true);
}

test('the catalogue seen once opens offline after a reload, saying so and from when; an unseen sheet asks for the network', async ({
  page,
  context,
  request,
}) => {
  const artists = (await (await request.get('/api/v1/artists?page=1&per_page=40')).json()).data;
  const artistName: string = artists[0].name.trim();
  const tracks = (await (await request.get('/api/v1/backing-tracks?page=1&per_page=40')).json())
    .data;
  const archive = `آرشیو پلی\u200cبک\u200cها (${tracks.length})`;
  const chords = (await (await request.get('/api/v1/chords?page=1&per_page=40&sort=latest')).json())
    .data as { slug: string }[];
  // The first of the latest sheets that is not the song visited below; the catalogue must hold at
  // least one other sheet, or this line throws.
  const unseen = chords.find((c) => c.slug !== SONG.slug)!.slug;

  await visitAndKeep(page, '/', '"home","popular"', () =>
    expect(card(page, SONG.title)).toBeVisible(),
  );
  // `ready` tells that a worker is active, not that it serves this page; the wait for a controller
  // covers that. Returning undefined keeps the registration object from being sent back to the
  // test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await visitAndKeep(page, `/chords/${SONG.slug}`, `"sheet","${SONG.slug}"`, () =>
    expect(page.getByRole('heading', { name: SONG.title })).toBeVisible(),
  );
  await visitAndKeep(page, '/chords?sort=popular', '"chords","popular"', () =>
    expect(page.getByTestId('all-chords-list')).toBeVisible(),
  );
  await visitAndKeep(page, '/artists', '"artists"', () =>
    expect(shownText(page, artistName)).toBeVisible(),
  );
  await visitAndKeep(page, '/backing-tracks', '"backing"', () =>
    expect(shownText(page, archive)).toBeVisible(),
  );

  await context.setOffline(true);
  try {
    // `goto` is a full page load, so nothing held in memory by the online visits can help here.
    await page.goto('/');
    await expect(card(page, SONG.title)).toBeVisible();
    await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);
    await expect(page.getByText('جدیدترین آکوردها')).toBeVisible();

    await page.goto('/chords?sort=popular');
    await expect(page.getByTestId('all-chords-list')).toBeVisible();
    await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);

    await page.goto('/artists');
    await expect(shownText(page, artistName)).toBeVisible();
    await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);

    await page.goto('/backing-tracks');
    await expect(shownText(page, archive)).toBeVisible();
    await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);

    await page.goto(`/chords/${SONG.slug}`);
    await expect(page.getByRole('heading', { name: SONG.title })).toBeVisible();
    await expect(lyricLine(sheetFrame(page), FIRST_LINE)).toBeVisible();
    await expect(offlineLine(page)).toHaveText(OFFLINE_LINE);

    await page.goto(`/chords/${unseen}`);
    await expect(page.getByText(NEEDS_NETWORK)).toBeVisible();
    await expect(page.getByText('امکان دریافت آکورد از سرور برقرار نشد.')).toBeVisible();
    // The pill with the reason takes its own room: the header's back button stays uncovered.
    const pill = await page.getByTestId('offline-banner').boundingBox();
    const back = await page
      .getByRole('button', { name: 'بازگشت' })
      .locator('visible=true')
      .boundingBox();
    // A missing box gives null and fails the check too. A pill at y 10 with height 30 needs the
    // back button at y 40 or lower.
    expect(pill && back && pill.y + pill.height <= back.y).toBe(true);
  } finally {
    await context.setOffline(false);
  }
});
