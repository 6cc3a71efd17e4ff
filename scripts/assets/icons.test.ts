/*
 * Checks the icon files and manifest kept in the public folder against the generator in icons.ts.
 * The first test regenerates the whole set into a temporary folder and compares bytes, so a change
 * to the generator fails until its output is written to public again. The others read sizes,
 * offsets and manifest values from the committed files, or render an icon afresh and look at its
 * raw pixels, so they also catch a generator that is consistently wrong.
 */
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import {
  FAVICON_SIZES,
  WEB_APP_COLORS,
  WEB_ICONS,
  icoFile,
  renderIcon,
  webManifest,
  writeWebIcons,
} from './icons';

const PUBLIC = join(__dirname, '..', '..', 'public');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG's 8-byte signature is followed by the IHDR chunk's length and type, 4 bytes each, so the
 * big-endian width is at byte 16 and the height at 20.
 */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

test('the committed web icons and manifest are what the generator writes now', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvela-icons-'));
  try {
    for (const file of writeWebIcons(dir)) {
      // The file name sits in the compared pair so that a failure says which file differs.
      expect([file, readFileSync(join(PUBLIC, file)).equals(readFileSync(join(dir, file)))]).toEqual([
        file,
        true,
      ]);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.each(Object.values(WEB_ICONS))('$file is a $size px square PNG', ({ file, size }) => {
  const png = readFileSync(join(PUBLIC, file));
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(pngSize(png)).toEqual([size, size]);
});

/** The pixels of a rendered icon that are not fully opaque, and the farthest one from the centre that is not the background. */
function survey(spec: { size: number; scale: number; background: string }) {
  const { pixels } = renderIcon(spec);
  // Needs a #rrggbb colour: the slices at 1, 3 and 5 give red, green and blue.
  const background = [1, 3, 5].map((i) => parseInt(spec.background.slice(i, i + 2), 16));
  const centre = spec.size / 2;
  let seeThrough = 0;
  let reach = 0;
  for (let y = 0; y < spec.size; y++) {
    for (let x = 0; x < spec.size; x++) {
      // Four bytes per pixel, row by row, with alpha last.
      const at = (y * spec.size + x) * 4;
      if (pixels[at + 3] !== 255) seeThrough++;
      if (background.some((value, c) => pixels[at + c] !== value)) {
        // Measured from the pixel's middle as a share of the side: in a 192 px icon, x = 172 and y
        // = 95 give about 76.5 / 192 = 0.398.
        reach = Math.max(reach, Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / spec.size);
      }
    }
  }
  return { seeThrough, reach };
}

test.each([WEB_ICONS.maskable192, WEB_ICONS.maskable512])(
  '$file is opaque, and the emblem stays inside the circle any mask keeps',
  (spec) => {
    const { seeThrough, reach } = survey(spec);
    expect(seeThrough).toBe(0);
    // Without this lower bound a plain background, whose reach is 0, would pass.
    expect(reach).toBeGreaterThan(0.3);
    expect(reach).toBeLessThan(0.4);
  },
);

test('the home-screen icon iOS asks for is opaque, the emblem clear of its rounded corners', () => {
  const { seeThrough, reach } = survey(WEB_ICONS.appleTouch);
  expect(seeThrough).toBe(0);
  expect(reach).toBeLessThan(0.45);
});

test('favicon.ico holds a PNG picture of each favicon size, each where its entry says', () => {
  const ico = readFileSync(join(PUBLIC, 'favicon.ico'));
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([
    0,
    1,
    FAVICON_SIZES.length,
  ]);
  FAVICON_SIZES.forEach((size, i) => {
    // Entries of 16 bytes follow the 6-byte header, so the second starts at 22; the picture's
    // length is at +8 and its offset at +12.
    const entry = 6 + 16 * i;
    expect([ico.readUInt8(entry), ico.readUInt8(entry + 1)]).toEqual([size, size]);
    const png = ico.subarray(
      ico.readUInt32LE(entry + 12),
      ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
    );
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(pngSize(png)).toEqual([size, size]);
  });
});

test('an ICO entry of 256 px writes its side as 0', () => {
  const png = renderIcon({ size: 256, scale: 1 }).png;
  const ico = icoFile([{ size: 256, png }]);
  expect([ico.readUInt8(6), ico.readUInt8(7)]).toEqual([0, 0]);
  // Byte 18 is the first entry's offset field (6 + 12); the only picture runs to the end of the
  // file.
  expect(ico.subarray(ico.readUInt32LE(18)).equals(png)).toBe(true);
});

test('the manifest installs a Persian, right-to-left app with icons of 192 and 512 px, maskable too', () => {
  const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toEqual(webManifest());
  // Literal values, so that regenerating the manifest cannot hide a change to them.
  expect(manifest).toMatchObject({
    name: 'تارولا',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    display: 'standalone',
    background_color: WEB_APP_COLORS.background,
  });
  const sizes = (purpose: string) =>
    manifest.icons
      .filter((icon: { purpose: string }) => icon.purpose === purpose)
      .map((icon: { sizes: string }) => icon.sizes);
  expect(sizes('any')).toEqual(['192x192', '512x512']);
  expect(sizes('maskable')).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // join keeps the leading slash of src inside the public folder.
    expect(pngSize(readFileSync(join(PUBLIC, icon.src)))).toEqual(
      icon.sizes.split('x').map(Number),
    );
  }
});
