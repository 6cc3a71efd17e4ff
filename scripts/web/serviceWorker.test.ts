/*
 * Builds small exports in temporary folders and checks what the precache list takes from them,
 * which entries carry a revision, and that the list ends up inside the written sw.js. The last
 * table runs the same addresses through the worker's isAppAddress and the service's isAppPath,
 * which live apart and have to agree.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { isAppPath } from '../../server/src/routes/web';
import { isAppAddress } from './appAddresses';
import { buildServiceWorker, precacheManifest } from './buildServiceWorker';

/**
 * Has the shape of a content hash, 32 hex digits, so that names holding it count as hashed files
 * in the revision checks.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const WEB_FACE = `assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.${HASH}.woff2`;
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;

/**
 * A small export: the page, a bundle, an app face, a web face from a package, the emblem, a chord diagram and
 * the files that make the app installable.
 */
function fakeExport(page: string) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-export-'));
  const files: Record<string, string> = {
    'index.html': page,
    [BUNDLE]: 'console.log(1);',
    [`assets/assets/fonts/Vazirmatn-Regular.${HASH}.ttf`]: 'face',
    [WEB_FACE]: 'face',
    [`assets/assets/chords/Am.${HASH}.png`]: 'diagram',
    [`assets/assets/images/logo-emblem.${HASH}.png`]: 'emblem',
    'manifest.webmanifest': '{}',
    'favicon.ico': 'ico',
    'icons/icon-192.png': 'icon',
    'metadata.json': '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

/**
 * A test may build two exports and compare them, so the folders are collected here and removed
 * together after the last test.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const exportOf = (page: string) => {
  const dir = fakeExport(page);
  dirs.push(dir);
  return dir;
};

test("the precache holds the page, the bundles, every font (faces from packages too) and the app's own pictures, not the diagrams", async () => {
  const { entries } = await precacheManifest(exportOf('<div id="root"></div>'));
  const urls = entries.map((entry) => entry.url).sort();
  expect(urls).toEqual(
    [
      'index.html',
      BUNDLE,
      `assets/assets/fonts/Vazirmatn-Regular.${HASH}.ttf`,
      WEB_FACE,
      `assets/assets/images/logo-emblem.${HASH}.png`,
      'manifest.webmanifest',
      'favicon.ico',
      'icons/icon-192.png',
    ].sort(),
  );
});

test('hashed files go by name alone; a new page gets a new revision, so a new export replaces it', async () => {
  const first = await precacheManifest(exportOf('<div id="root"></div><script src="/a.js">'));
  const second = await precacheManifest(exportOf('<div id="root"></div><script src="/b.js">'));
  const revision = (m: typeof first, url: string) => m.entries.find((e) => e.url === url)?.revision;
  // A null revision tells Workbox that the address itself identifies the content, so a hashed file
  // is not fetched again under the same name.
  expect(revision(first, BUNDLE)).toBeNull();
  expect(revision(first, WEB_FACE)).toBeNull();
  expect(revision(first, 'index.html')).toMatch(/^[0-9a-f]{32}$/);
  // The two pages differ by one letter in a script address, which is enough to change the
  // revision.
  expect(revision(second, 'index.html')).not.toBe(revision(first, 'index.html'));
});

test('the worker is written at the root of the export with its precache list inside', async () => {
  const dir = exportOf('<div id="root"></div>');
  await buildServiceWorker(dir);
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  expect(worker).toContain(BUNDLE);
  expect(worker).toContain(WEB_FACE);
  // The worker reads its list from this placeholder, so the name must be gone once the real list
  // is written in.
  expect(worker).not.toContain('__WB_MANIFEST');
});

test('an export without its page is refused', async () => {
  const dir = exportOf('');
  rmSync(join(dir, 'index.html'));
  await expect(precacheManifest(dir)).rejects.toThrow(/index\.html/);
});

test.each([
  ['/', true],
  ['/chords/ney-nameh', true],
  [`/chords/${encodeURIComponent('نی-نامه')}`, true],
  ['/profile/about', true],
  ['/backing-tracks', true],
  ['/api/v1/chords', false],
  ['/api', false],
  ['/fonts/vazirmatn.css', false],
  ['/stream-track/3/vocals.mp3', false],
  ['/wp-content/themes/x/a.ogg', false],
  ['/sw.js', false],
  ['/manifest.webmanifest', false],
  ['/%2e%2e/secret', false],
])('%s is an app address: %s, for the worker and the service alike', (path, expected) => {
  // If the two disagreed, an address could open the app from the worker yet be answered
  // differently by the service.
  expect(isAppAddress(path)).toBe(expected);
  expect(isAppPath(path)).toBe(expected);
});
