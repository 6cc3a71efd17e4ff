import { spawnSync } from 'child_process';
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join, resolve } from 'path';
import { gzipSync } from 'zlib';

// What the browser downloads before the app first draws: the scripts the exported page names,
// raw and gzip-compressed (level 6, what servers send by default). The screens loaded later
// and the service worker's precache are listed beside them. Reads the export in dist (or
// TARVELA_WEB_DIR), building it first when there is none.

const webDir = resolve(process.env.TARVELA_WEB_DIR || join(__dirname, '..', 'dist'));
if (!existsSync(join(webDir, 'index.html'))) {
  const built = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sizes = (file: string) => {
  const data = readFileSync(join(webDir, file));
  return { raw: data.length, gzip: gzipSync(data, { level: 6 }).length };
};

const page = readFileSync(join(webDir, 'index.html'), 'utf8');
const firstScreen = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]!);
const bundleDir = '_expo/static/js/web';
const later = readdirSync(join(webDir, bundleDir))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `${bundleDir}/${f}`)
  .filter((f) => !firstScreen.includes(f));

let raw = 0;
let gzip = 0;
for (const file of firstScreen) {
  const size = sizes(file);
  raw += size.raw;
  gzip += size.gzip;
  console.log(`  ${file.replace(`${bundleDir}/`, '')}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`);
}
console.log(`first screen JS: ${kb(raw)} raw, ${kb(gzip)} gzip (${firstScreen.length} files)`);

const laterSizes = later.map(sizes);
console.log(
  `screens loaded after: ${kb(laterSizes.reduce((s, x) => s + x.raw, 0))} raw, ` +
    `${kb(laterSizes.reduce((s, x) => s + x.gzip, 0))} gzip (${later.length} files)`,
);

if (existsSync(join(webDir, 'sw.js'))) {
  const worker = readFileSync(join(webDir, 'sw.js'), 'utf8');
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  const total = precached.reduce((s, file) => s + readFileSync(join(webDir, file)).length, 0);
  console.log(`service worker precache: ${precached.length} files, ${kb(total)}`);
}
