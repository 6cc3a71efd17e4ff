/*
 * Runs preloadFonts on a throwaway export holding two WOFF2 faces and a picture, then reads
 * index.html back from disk to see which links it wrote. Each test gets a folder of its own.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { preloadFonts } from './preloadFonts';

const REGULAR = 'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.0a.woff2';
const BOLD = 'assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Bold.1b.woff2';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvela-preload-'));
  const files = {
    'index.html':
      '<html><head><title>تارولا</title><link rel="manifest"></head><body></body></html>',
    [REGULAR]: 'face',
    [BOLD]: 'face',
    'assets/assets/images/logo.png': 'png',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The page is read at each call, so the links seen are those of the latest run.
 */
const links = () =>
  [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<link rel="preload"[^>]*>/g)].map(
    (m) => m[0],
  );

test('the page names each exported face for preloading as a font, once however often it runs', () => {
  preloadFonts(dir);
  // The second run strips the first one's links before writing, so two remain, not four, Bold
  // first because the paths are sorted.
  preloadFonts(dir);
  // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
  expect(links()).toEqual(
    [BOLD, REGULAR].map(
      (font) => `<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`,
    ),
  );
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain('<link rel="manifest">');
});
