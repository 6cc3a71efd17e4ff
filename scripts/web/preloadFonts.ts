// The app waits for its two faces before it draws, and the browser would only learn of them
// from the script that loads them, after every bundle has arrived. Naming them in the page lets
// the browser fetch them beside the scripts. The export gives them hashed names, so the links
// are written into the exported page rather than the template.
import { readFileSync, readdirSync, writeFileSync } from 'fs';
import { join, relative, sep } from 'path';

const PRELOAD = /\s*<link rel="preload" href="[^"]+" as="font"[^>]*>/g;

/** The export's WOFF2 files: the app's own faces, the only fonts the web build carries. */
export function exportedFonts(webDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.woff2'))
        found.push(relative(webDir, path).split(sep).join('/'));
    }
  };
  walk(join(webDir, 'assets'));
  return found.sort();
}

/** Writes a preload link for each face into the exported page; running it again changes nothing. */
export function preloadFonts(webDir: string): string[] {
  const file = join(webDir, 'index.html');
  const fonts = exportedFonts(webDir);
  const links = fonts
    .map(
      (font) =>
        `\n    <link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const page = readFileSync(file, 'utf8').replace(PRELOAD, '');
  if (!page.includes('</title>')) throw new Error(`No <title> in ${file}`);
  writeFileSync(file, page.replace('</title>', `</title>${links}`));
  return fonts;
}
