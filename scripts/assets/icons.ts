// The app's icons, all made from the emblem: the web app's favicon, home-screen and manifest
// icons. Each icon is a square with the emblem centred on it, at a share of the side and over a
// background where the platform wants an opaque picture.
import { mkdirSync, writeFileSync } from 'fs';
import { dirname, join } from 'path';

import { Resvg } from '@resvg/resvg-js';

import { emblemMarkup, emblemSvg } from './emblem';
import BRAND from '../../src/ui/brandColors.json';

/** The colours the installed web app shows around the app: the page's own background. */
export const WEB_APP_COLORS = { background: BRAND.background, theme: BRAND.background } as const;

export interface IconSpec {
  /** Where the file goes, relative to the folder the icons are written to. */
  file: string;
  size: number;
  /** The emblem's side as a share of the icon's side. */
  scale: number;
  /** An opaque background; none leaves the corners transparent. */
  background?: string;
}

/**
 * A maskable icon may be cut to any shape that keeps the circle of 40% of the side around its
 * centre. The pick's shoulders reach almost to the corners' circle of its own square (254 of
 * 256 units from the centre), so at this share they stay inside the kept circle.
 */
export const MASKABLE_SCALE = 0.76;

/** PNG icons: the manifest's, the home-screen icon iOS asks for, and the favicon's pictures. */
export const WEB_ICONS = {
  any192: { file: 'icons/icon-192.png', size: 192, scale: 1 },
  any512: { file: 'icons/icon-512.png', size: 512, scale: 1 },
  maskable192: {
    file: 'icons/maskable-192.png',
    size: 192,
    scale: MASKABLE_SCALE,
    background: WEB_APP_COLORS.background,
  },
  maskable512: {
    file: 'icons/maskable-512.png',
    size: 512,
    scale: MASKABLE_SCALE,
    background: WEB_APP_COLORS.background,
  },
  // iOS fills a transparent home-screen icon with black and rounds its corners itself.
  appleTouch: {
    file: 'icons/apple-touch-icon.png',
    size: 180,
    scale: 0.82,
    background: WEB_APP_COLORS.background,
  },
} as const satisfies Record<string, IconSpec>;

/** The favicon's sizes: the tab, the bookmarks bar and high-density screens. */
export const FAVICON_SIZES = [16, 32, 48] as const;

export function iconSvg({ size, scale, background }: Omit<IconSpec, 'file'>): string {
  const side = 512 * scale;
  const offset = (512 - side) / 2;
  const fill = background ? `<rect width="512" height="512" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
${fill}
<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 512 512">
${emblemMarkup()}
</svg>
</svg>`;
}

export function renderIcon(spec: Omit<IconSpec, 'file'>): { png: Buffer; pixels: Buffer } {
  const rendered = new Resvg(iconSvg(spec), { fitTo: { mode: 'width', value: spec.size } }).render();
  return { png: rendered.asPng(), pixels: Buffer.from(rendered.pixels) };
}

/**
 * An ICO file holding PNG pictures, which every current browser reads: a 6-byte header, a
 * 16-byte entry per picture (its size, 32-bit colour, length and offset), then the pictures.
 */
export function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    // A side of 256 is written as 0: the field holds one byte.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2);
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/** The web app's manifest: what a browser installs, in Persian and right to left. */
export function webManifest() {
  const icon = (spec: IconSpec, purpose: 'any' | 'maskable') => ({
    src: `/${spec.file}`,
    sizes: `${spec.size}x${spec.size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: '/',
    name: 'تارولا',
    short_name: 'تارولا',
    description: 'مرجع کامل آکورد و ابزار های موسیقی',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: WEB_APP_COLORS.background,
    theme_color: WEB_APP_COLORS.theme,
    categories: ['music', 'education'],
    icons: [
      icon(WEB_ICONS.any192, 'any'),
      icon(WEB_ICONS.any512, 'any'),
      icon(WEB_ICONS.maskable192, 'maskable'),
      icon(WEB_ICONS.maskable512, 'maskable'),
    ],
  };
}

/**
 * Writes the web app's icons and manifest into the folder the web export copies as it is: the
 * PNG icons, favicon.ico, an SVG favicon for browsers that take one, and manifest.webmanifest.
 */
export function writeWebIcons(dir: string): string[] {
  const written: string[] = [];
  const write = (file: string, data: Buffer | string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), data);
    written.push(file);
  };
  for (const spec of Object.values(WEB_ICONS)) write(spec.file, renderIcon(spec).png);
  write(
    'favicon.ico',
    icoFile(FAVICON_SIZES.map((size) => ({ size, png: renderIcon({ size, scale: 1 }).png }))),
  );
  write('icons/icon.svg', emblemSvg());
  write('manifest.webmanifest', `${JSON.stringify(webManifest(), null, 2)}\n`);
  return written;
}
