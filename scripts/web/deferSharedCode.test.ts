/*
 * Runs deferSharedCode on a small made-up export in a temporary folder, rebuilt for each test. The
 * function rewrites index.html in place, so the tests read the page back and execute its inline
 * script in a bare VM context to learn which bundles it would preload.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { runInNewContext } from 'vm';

import { deferSharedCode } from './deferSharedCode';

const BUNDLES = '/_expo/static/js/web';
const SHARED = `${BUNDLES}/__common-0123456789abcdef0123456789abcdef.js`;
const SHEET = `${BUNDLES}/ChordDetailScreen-fedcba9876543210fedcba9876543210.js`;
const MAIN_TAGS =
  `<script src="${BUNDLES}/__expo-metro-runtime-aa.js" defer></script>` +
  `<script src="${SHARED}" defer></script>` +
  `<script src="${BUNDLES}/index-bb.js" defer></script>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvela-shared-'));
  // The shared bundle appears only in the page's script tags, with no file behind it, while the
  // sheet's bundle is only a file and has no tag.
  const files = {
    'index.html': `<html><head><title>تارولا</title></head><body>${MAIN_TAGS}</body></html>`,
    [SHEET.slice(1)]: '__d(function(){},1,[]);',
    [`${BUNDLES.slice(1)}/AllChordsScreen-cc.js`]: '__d(function(){},2,[]);',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

/** What the page's early script asks the browser to fetch when opened at `pathname`. */
function earlyFetches(pathname: string): string[] {
  const script = /<script id="early-bundles">([\s\S]*?)<\/script>/.exec(page())?.[1];
  if (!script) throw new Error('No early script in the page');
  const links: { rel?: string; as?: string; href?: string }[] = [];
  // The script sees nothing but these two globals, so using window or another browser API would
  // throw. Elements are plain objects, which means link attributes must be set as properties.
  runInNewContext(script, {
    location: { pathname },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    },
  });
  // An empty list passes too, as on the home page.
  expect(links.every((link) => link.rel === 'preload' && link.as === 'script')).toBe(true);
  return links.map((link) => link.href!);
}

test('the shared bundle leaves the page’s scripts and is named for the app, once however often it runs', () => {
  expect(deferSharedCode(dir)).toBe(SHARED);
  // By the second call the script tag is gone, so the name has to come from what the first call
  // left in the page.
  expect(deferSharedCode(dir)).toBe(SHARED);
  const html = page();
  expect(html).not.toContain(`<script src="${SHARED}"`);
  expect(html).toContain(`${BUNDLES}/index-bb.js" defer></script>`);
  expect(html.match(/<meta name="shared-code" content="([^"]*)"/g)).toEqual([
    `<meta name="shared-code" content="${SHARED}"`,
  ]);
  expect(html.match(/id="early-bundles"/g)).toHaveLength(1);
});

// Order counts, the shared bundle before the sheet's. Writing and pasting lie under /my-sheets yet
// open no existing sheet, so they get the shared bundle alone.
test.each([
  ['/', []],
  ['/index.html', []],
  ['/chords', [SHARED]],
  ['/tuner', [SHARED]],
  ['/chords/%D9%86%DB%8C', [SHARED, SHEET]],
  ['/chords/ney/perform', [SHARED, SHEET]],
  ['/backing-tracks/chords/ney', [SHARED, SHEET]],
  ['/profile/my-sheets/own-1', [SHARED, SHEET]],
  ['/my-sheets/write', [SHARED]],
  ['/my-sheets/paste', [SHARED]],
  ['/artists/ney', [SHARED]],
])('opened at %s, the page fetches early %j', (pathname, expected) => {
  deferSharedCode(dir);
  expect(earlyFetches(pathname)).toEqual(expected);
});

// The bundle files from the setup are still on disk here; the page without the shared tag is what
// leads to null.
test('an export without a shared bundle keeps its page as it is', () => {
  writeFileSync(join(dir, 'index.html'), `<html><head><title>t</title></head><body></body></html>`);
  expect(deferSharedCode(dir)).toBeNull();
  expect(page()).toBe('<html><head><title>t</title></head><body></body></html>');
});
