// The export names, beside the main bundle, a bundle of the code that the other screens share
// (their common modules), and the page loads it before the app starts. Home needs none of it, so
// the page no longer loads it: it names it in a meta tag, and the app fetches it before the
// first other screen (src/shell/navigation/sharedCode.ts). A page opened at another address
// than home needs it at once, and the screen's own bundle with it: a small script in the page
// asks the browser to fetch both beside the main bundle. Running this again changes nothing.
import { readFileSync, readdirSync, writeFileSync } from 'fs';
import { join } from 'path';

const BUNDLES = '_expo/static/js/web';
const SHARED_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const WRITTEN =
  /\s*<meta name="shared-code" content="[^"]*"[^>]*>\s*<script id="early-bundles">[\s\S]*?<\/script>/;

/**
 * Addresses whose screen has a bundle of its own worth fetching with the page: a sheet, under
 * whichever tab it is opened (a catalogue sheet or one of the player's own), in either view.
 */
const SCREEN_BUNDLES: { path: RegExp; screen: string }[] = [
  {
    path: /^\/(?:.+\/)?(?:chords|my-sheets)\/(?!write$|paste$)[^/]+(?:\/perform)?\/?$/,
    screen: 'ChordDetailScreen',
  },
];

/** The exported bundle of a screen, by its file name's stem. */
function screenBundle(webDir: string, screen: string): string {
  const found = readdirSync(join(webDir, BUNDLES)).filter(
    (file) => file.startsWith(`${screen}-`) && file.endsWith('.js'),
  );
  if (found.length !== 1)
    throw new Error(`Expected one bundle of ${screen}, found ${found.length}`);
  return `/${BUNDLES}/${found[0]}`;
}

/** The page's script that fetches, for an address other than home, what its screen needs. */
function earlyBundlesScript(shared: string, screens: { path: RegExp; bundle: string }[]): string {
  const table = screens.map(({ path, bundle }) => `[${path.toString()},${JSON.stringify(bundle)}]`);
  return (
    '(function(){var p=location.pathname;if(p==="/"||p==="/index.html")return;' +
    `var b=[${JSON.stringify(shared)}],s=[${table.join(',')}];` +
    'for(var i=0;i<s.length;i++)if(s[i][0].test(p))b.push(s[i][1]);' +
    'for(var j=0;j<b.length;j++){var l=document.createElement("link");l.rel="preload";' +
    'l.as="script";l.href=b[j];document.head.appendChild(l);}})();'
  );
}

/**
 * Takes the shared bundle out of the page's scripts and writes its name and the early fetches
 * in; returns the shared bundle's address, or null when the export has none.
 */
export function deferSharedCode(webDir: string): string | null {
  const file = join(webDir, 'index.html');
  let page = readFileSync(file, 'utf8');
  const previous = /<meta name="shared-code" content="([^"]*)"/.exec(page)?.[1];
  page = page.replace(WRITTEN, '');
  const tag = SHARED_TAG.exec(page);
  const shared = tag?.[1] ?? previous ?? null;
  if (tag) page = page.replace(tag[0], '');
  if (shared) {
    if (!page.includes('</title>')) throw new Error(`No <title> in ${file}`);
    const screens = SCREEN_BUNDLES.map(({ path, screen }) => ({
      path,
      bundle: screenBundle(webDir, screen),
    }));
    page = page.replace(
      '</title>',
      `</title>\n    <meta name="shared-code" content="${shared}" />` +
        `\n    <script id="early-bundles">${earlyBundlesScript(shared, screens)}</script>`,
    );
  }
  writeFileSync(file, page);
  return shared;
}
