/*
 * Exercises the app's stem storage, ZIP export and file delivery in a real browser, without the
 * app's screens. A bundle is served at an intercepted address and exposes its functions as
 * window.__backing, which the tests call through evaluate. The first test fills the cache online,
 * reloads, goes offline and then reads, plays and exports the stems. The second sends an oversized
 * file through delivery. Downloads are saved to temporary directories and checked from Node.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, statSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { expect, test, type Page } from '@playwright/test';

import type { BackingTrack } from '../src/backing/types';
import { BACKING_PAGE_PATH, backingBundle, backingPageHtml } from './support/backingBundle';

/**
 * Describes by hand the functions the tests use on window.__backing. It is a type only, so a
 * change in the bundle has to be matched here.
 */
type Backing = {
  fileSystem: {
    documentDirectory: string | null;
    cacheDirectory: string | null;
    getPlayableUri(uri: string): Promise<string>;
    openForWriting(
      uri: string,
    ): Promise<{ write(bytes: Uint8Array): Promise<void>; close(): Promise<void> }>;
  };
  checkTrackStemsCache(
    track: BackingTrack,
  ): Promise<{ allCached: boolean; localStems: Record<string, string> }>;
  downloadTrackStems(
    track: BackingTrack,
    onProgress: (items: unknown[]) => void,
  ): Promise<{ success: boolean; localStems: Record<string, string>; items: { status: string }[] }>;
  getCachedTrackDetail(id: number): Promise<BackingTrack | null>;
  getCachedTrackIds(): Promise<number[]>;
  saveTrackDetailCache(track: BackingTrack): Promise<void>;
  downloadAllStemsAsZip(
    track: BackingTrack,
    stems: { key: string; name: string; url: string }[],
    onStatus?: (text: string) => void,
  ): Promise<void>;
  deliverFileToUserDevice(
    uri: string,
    fileName: string,
    mimeType: string,
    dialogTitle: string,
  ): Promise<void>;
  getTrackFilePrefix(track: BackingTrack): string;
  MAX_DIRECT_SAVE_BYTES: number;
  STEM_META: Record<string, { label: string }>;
};
/**
 * Lets the evaluate callbacks, which are type-checked here but run in the page, use
 * window.__backing without casts.
 */
declare global {
  interface Window {
    __backing: Backing;
  }
}

async function openBackingPage(page: Page, baseURL: string) {
  const script = await backingBundle();
  // Only this one address is answered by the test. It shares its origin with the server, so
  // relative calls such as /api/v1/backing-tracks still work from the page. The route stays in
  // place, so it answers the later reload as well.
  await page.route(`${baseURL}${BACKING_PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: backingPageHtml(script) }),
  );
  await page.goto(`${baseURL}${BACKING_PAGE_PATH}`);
  // The functions exist only once the bundle has run, so callers can use them as soon as this
  // returns.
  await page.waitForFunction(() => window.__backing !== undefined);
}

async function firstTrackWithStems(page: Page): Promise<BackingTrack> {
  return page.evaluate(async () => {
    // Only the first 40 tracks are searched. If none of them has stems, reading entry.id throws
    // and the test fails here. The list entry supplies just the id; the stem addresses are taken
    // from the detail request.
    const list = await (await fetch('/api/v1/backing-tracks?page=1&per_page=40')).json();
    const entry = list.data.find((t: BackingTrack) => t.has_stems);
    return (await (await fetch(`/api/v1/backing-tracks/${entry.id}`)).json()).track;
  });
}

test('stems cached in the private file system survive a reload, read offline and export as a ZIP', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await openBackingPage(page, baseURL as string);
  const track = await firstTrackWithStems(page);
  // The order matters as well as the names: the cached stems and the entries of the ZIP are both
  // compared with this list in sequence.
  const keys = ['vocals', 'drums', 'bass', 'piano', 'other'].filter((k) => track.stems?.[k]?.url);
  expect(keys.length).toBeGreaterThan(1);

  const fetched = await page.evaluate(async (t) => {
    // The detail is stored along with the stems because, once offline, the track has to be read
    // back from the cache before its stems can be checked.
    await window.__backing.saveTrackDetailCache(t);
    return window.__backing.downloadTrackStems(t, () => undefined);
  }, track);
  expect(fetched.success).toBe(true);
  expect(Object.keys(fetched.localStems)).toEqual(keys);
  for (const uri of Object.values(fetched.localStems)) {
    expect(uri).toMatch(
      new RegExp(`^file:///documents/backing_tracks_cache/track_${track.id}/\\w+\\.ogg$`),
    );
  }

  // Drops all that the page held in memory, so the answers below come from storage that outlived
  // it.
  await page.reload();
  await page.waitForFunction(() => window.__backing !== undefined);
  await context.setOffline(true);
  const offline = await page.evaluate(async (id) => {
    const b = window.__backing;
    const detail = await b.getCachedTrackDetail(id);
    const status = detail ? await b.checkTrackStemsCache(detail) : null;
    // A cached stem plays from its blob address with no network at all.
    const audio = new Audio(
      await b.fileSystem.getPlayableUri(Object.values(status?.localStems ?? {})[0]),
    );
    // The handlers are set in the same turn as the element is created, before its events can fire.
    // An error rejects, so an unreadable stem fails at once instead of waiting for the test's
    // timeout.
    const duration = await new Promise<number>((resolve, reject) => {
      audio.onloadedmetadata = () => resolve(audio.duration);
      audio.onerror = () => reject(new Error('the cached stem did not load'));
    });
    return {
      online: navigator.onLine,
      detail,
      status,
      ready: await b.getCachedTrackIds(),
      duration,
    };
  }, track.id);
  expect(offline.online).toBe(false);
  expect(offline.detail).toEqual(track);
  expect(offline.status?.allCached).toBe(true);
  expect(offline.status?.localStems).toEqual(fetched.localStems);
  expect(offline.ready).toContain(track.id);
  expect(offline.duration).toBeGreaterThan(1);

  // The export finds every stem in the cache, so even the archive is built offline; the browser
  // hands it to the user as a download.
  const downloadEvent = page.waitForEvent('download');
  // The wait for the download was started earlier and left pending, since the event may fire while
  // this call is still running. The stems passed in are the cached file addresses, not the
  // server's.
  const statuses = await page.evaluate(
    async ({ t, stems }) => {
      // The status callback runs in the page, so its texts are gathered there and returned
      // together.
      const seen: string[] = [];
      const descriptors = Object.entries(stems).map(([key, url]) => ({
        key,
        name: window.__backing.STEM_META[key].label,
        url,
      }));
      await window.__backing.downloadAllStemsAsZip(t, descriptors, (text) => seen.push(text));
      return seen;
    },
    { t: track, stems: fetched.localStems },
  );
  const download = await downloadEvent;
  const prefix = await page.evaluate((t) => window.__backing.getTrackFilePrefix(t), track);
  expect(download.suggestedFilename()).toBe(`${prefix}-all-stems.zip`);
  expect(statuses.at(-1)).toBe('در حال ساخت فایل فشرده ZIP...');
  // Stems are counted from 1 in the messages; with five stems, the first text says 1 of 5.
  expect(statuses[0]).toBe(`آماده\u200cسازی ترک 1 از ${keys.length}...`);

  const dir = mkdtempSync(join(tmpdir(), 'tarvela-zip-'));
  try {
    const path = join(dir, download.suggestedFilename());
    await download.saveAs(path);
    // Testing the archive checks every entry against its stored checksum. A failing exit code also
    // makes execFileSync throw.
    expect(execFileSync('unzip', ['-t', path]).toString()).toMatch(/No errors detected/);
    // Lists one name per line; trimming removes the last line break, which would otherwise add an
    // empty name.
    const names = execFileSync('unzip', ['-Z1', path]).toString().trim().split('\n');
    expect(names).toEqual(keys.map((k) => `${prefix}-${k}.ogg`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
    // The network comes back even when a check on the archive fails.
    await context.setOffline(false);
  }
});

test('a file larger than the in-memory save limit still reaches the user as a download', async ({
  page,
  baseURL,
}) => {
  await openBackingPage(page, baseURL as string);
  // Starts listening before the file is delivered, so that a download fired during the evaluate
  // call is not missed.
  const downloadEvent = page.waitForEvent('download');
  const size = await page.evaluate(async () => {
    const b = window.__backing;
    const uri = `${b.fileSystem.cacheDirectory}large-all-stems.zip`;
    // One byte over the limit, the smallest size that no longer fits within it.
    const total = b.MAX_DIRECT_SAVE_BYTES + 1;
    const writer = await b.fileSystem.openForWriting(uri);
    const piece = new Uint8Array(1 << 20).fill(7);
    // Writes pieces of 1 MiB and cuts the last to what is left. If the limit were 2 MiB, the
    // writes would be 1048576, 1048576 and 1 byte, so the file never exceeds the total.
    for (let written = 0; written < total; written += piece.length) {
      await writer.write(piece.subarray(0, Math.min(piece.length, total - written)));
    }
    await writer.close();
    await b.deliverFileToUserDevice(uri, 'large-all-stems.zip', 'application/zip', 'پکیج کامل');
    return total;
  });
  const download = await downloadEvent;
  expect(download.suggestedFilename()).toBe('large-all-stems.zip');
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-large-'));
  try {
    const path = join(dir, download.suggestedFilename());
    await download.saveAs(path);
    // The exact size shows that no piece was lost, repeated or cut short on the way to the user.
    expect(statSync(path).size).toBe(size);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
