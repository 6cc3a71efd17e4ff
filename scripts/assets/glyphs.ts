// The app's icons as drawn outlines: the few glyphs it uses, taken from the Ionicons SVG files
// and the Material Design Icons paths (both dev packages), plus a glyph of our own where neither
// set has one, written into one module that `Icon` draws with react-native-svg. No icon font is
// shipped. `npm run assets -- glyphs` after adding a name below; a test fails when the committed
// module no longer matches.
import { readFileSync } from 'fs';
import { join } from 'path';

import * as mdi from '@mdi/js';

export const ROOT = join(__dirname, '..', '..');
export const GLYPHS_MODULE = join('src', 'ui', 'iconGlyphs.generated.ts');

/** The Ionicons the app draws, under their Ionicons names. */
export const IONICONS = [
  'add',
  'alert-circle',
  'alert-circle-outline',
  'arrow-back',
  'arrow-down',
  'arrow-forward',
  'arrow-up',
  'call',
  'call-outline',
  'chatbubble-ellipses',
  'checkmark',
  'checkmark-circle',
  'checkmark-done',
  'chevron-back',
  'chevron-down',
  'chevron-forward',
  'clipboard-outline',
  'close',
  'close-circle',
  'cloud-offline',
  'cloud-offline-outline',
  'contract-outline',
  'copy-outline',
  'create-outline',
  'disc',
  'disc-outline',
  'document-text-outline',
  'download-outline',
  'expand-outline',
  'flash-outline',
  'globe-outline',
  'grid',
  'heart',
  'heart-outline',
  'home',
  'home-outline',
  'information-circle-outline',
  'layers',
  'layers-outline',
  'list-outline',
  'locate',
  'log-in-outline',
  'log-out-outline',
  'mic-off',
  'musical-note',
  'musical-notes',
  'musical-notes-outline',
  'open-outline',
  'options-outline',
  'pause',
  'people',
  'people-outline',
  'person',
  'person-add-outline',
  'person-outline',
  'play',
  'refresh',
  'remove',
  'reorder-three',
  'search',
  'settings-outline',
  'share-outline',
  'share-social-outline',
  'shield-checkmark-outline',
  'sparkles',
  'speedometer',
  'speedometer-outline',
] as const;

/** The Material Design Icons the app draws, as `mdi-` and their MDI names. */
export const MDI = [
  'album',
  'close',
  'cloud-download-outline',
  'cloud-off-outline',
  'disc',
  'equalizer',
  'fast-forward-10',
  'fingerprint',
  'folder-zip-outline',
  'guitar-acoustic',
  'guitar-electric',
  'headphones',
  'layers',
  'metronome',
  'microphone',
  'music-box-multiple',
  'music-note',
  'music-note-off',
  'music-note-outline',
  'piano',
  'repeat',
  'rewind-10',
  'trash-can-outline',
  'tray-arrow-down',
  'volume-high',
  'volume-low',
] as const;

/**
 * Glyphs neither set has, drawn here on the 24-unit grid of the MDI set so that they sit beside
 * its icons: a snare drum with two sticks crossed above it.
 */
export const OWN_GLYPHS: Record<string, string> = {
  drum:
    'M2.3,2.1L3.4,1.3L10.3,8.1C10.9,8 11.4,8 12,8C12.6,8 13.1,8 13.7,8.1L20.6,1.3L21.7,2.1' +
    'L16.6,8.5C19.8,9.2 22,10.6 22,12.2V18.8C22,20.8 17.5,22.5 12,22.5C6.5,22.5 2,20.8 2,18.8' +
    'V12.2C2,10.6 4.2,9.2 7.4,8.5L2.3,2.1M12,10C7.6,10 4,11 4,12.2C4,13.4 7.6,14.4 12,14.4' +
    'C16.4,14.4 20,13.4 20,12.2C20,11 16.4,10 12,10M4,15V18.8C4,19.6 5.6,20.4 8,20.8V16.3' +
    'C6.2,16 4.9,15.6 4,15M20,15C19.1,15.6 17.8,16 16,16.3V20.8C18.4,20.4 20,19.6 20,18.8V15' +
    'M10,16.5V21H14V16.5C13.4,16.5 12.7,16.6 12,16.6C11.3,16.6 10.6,16.5 10,16.5Z',
};

/** One outline of a glyph: filled with the icon's colour, or stroked with it. */
export interface GlyphShape {
  d: string;
  /** Stroke width in the glyph's units; absent for a filled shape. */
  stroke?: number;
  cap?: 'round' | 'square' | 'butt';
  join?: 'round' | 'miter' | 'bevel';
  miter?: number;
  evenOdd?: true;
}

export interface Glyph {
  /** Width and height of the square the shapes are drawn in. */
  box: number;
  shapes: GlyphShape[];
}

const num = (value: string | undefined, what: string): number => {
  const n = Number(String(value).replace(/px$/, ''));
  if (!Number.isFinite(n)) throw new Error(`Not a number for ${what}: ${value}`);
  return n;
};

function attributes(text: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of text.matchAll(/([a-zA-Z-:]+)="([^"]*)"/g)) found[m[1]!] = m[2]!;
  return found;
}

/** The path of a circle, ellipse or rounded rectangle, so that every shape draws as a path. */
function outline(tag: string, a: Record<string, string>, where: string): string {
  switch (tag) {
    case 'path':
      return a.d!;
    case 'circle':
    case 'ellipse': {
      const cx = num(a.cx, where);
      const cy = num(a.cy, where);
      const rx = num(tag === 'circle' ? a.r : a.rx, where);
      const ry = num(tag === 'circle' ? a.r : a.ry, where);
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
    }
    case 'rect': {
      const x = num(a.x ?? '0', where);
      const y = num(a.y ?? '0', where);
      const w = num(a.width, where);
      const h = num(a.height, where);
      // A lone rx or ry stands for both, as SVG has it.
      const rx = Math.min(num(a.rx ?? a.ry ?? '0', where), w / 2);
      const ry = Math.min(num(a.ry ?? a.rx ?? '0', where), h / 2);
      if (rx === 0 || ry === 0) return `M${x} ${y}h${w}v${h}h${-w}Z`;
      return (
        `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}` +
        `a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}` +
        `v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`
      );
    }
    default:
      throw new Error(`${where}: no outline for <${tag}>`);
  }
}

const KNOWN = new Set([
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'width',
  'height',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'fill-rule',
  'clip-rule',
  'data-name',
]);

/** An Ionicons SVG file read into shapes; anything it cannot draw faithfully is an error. */
export function parseIonicon(svg: string, name: string): Glyph {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  if (!box || box[1] !== box[2]) throw new Error(`${name}: not a square viewBox`);
  const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const shapes: GlyphShape[] = [];
  const rest = body.replace(/<(path|circle|ellipse|rect)\s([^>]*?)\/>/g, (_all, tag, attrs) => {
    const a = attributes(attrs);
    for (const key of Object.keys(a)) {
      if (!KNOWN.has(key)) throw new Error(`${name}: <${tag}> has ${key}, which is not drawn`);
    }
    const stroked = a.stroke !== undefined && a.stroke !== 'none';
    if (stroked && a.fill !== 'none') throw new Error(`${name}: a shape both filled and stroked`);
    const shape: GlyphShape = { d: outline(tag, a, name) };
    if (stroked) {
      shape.stroke = num(a['stroke-width'] ?? '1', name);
      if (a['stroke-linecap']) shape.cap = a['stroke-linecap'] as GlyphShape['cap'];
      if (a['stroke-linejoin']) shape.join = a['stroke-linejoin'] as GlyphShape['join'];
      if (a['stroke-miterlimit']) shape.miter = num(a['stroke-miterlimit'], name);
    } else if (a.fill === 'none') {
      return '';
    }
    if (a['fill-rule'] === 'evenodd') shape.evenOdd = true;
    shapes.push(shape);
    return '';
  });
  if (rest.trim()) throw new Error(`${name}: elements left undrawn: ${rest.slice(0, 80)}`);
  if (!shapes.length) throw new Error(`${name}: no shapes`);
  return { box: Number(box[1]), shapes };
}

const camel = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_m, _dash, c: string) => c.toUpperCase());

export function buildGlyphs(): Record<string, Glyph> {
  const glyphs: Record<string, Glyph> = {};
  const svgDir = join(ROOT, 'node_modules', 'ionicons', 'dist', 'svg');
  for (const name of IONICONS) {
    glyphs[name] = parseIonicon(readFileSync(join(svgDir, `${name}.svg`), 'utf8'), name);
  }
  const paths = mdi as Record<string, string>;
  for (const name of MDI) {
    const d = paths[camel(name)];
    if (!d) throw new Error(`No Material Design icon ${name}`);
    glyphs[`mdi-${name}`] = { box: 24, shapes: [{ d }] };
  }
  for (const [name, d] of Object.entries(OWN_GLYPHS)) {
    glyphs[`own-${name}`] = { box: 24, shapes: [{ d }] };
  }
  return glyphs;
}

export function glyphsModule(): string {
  const glyphs = buildGlyphs();
  const lines = Object.entries(glyphs)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, glyph]) => `  ${JSON.stringify(name)}: ${JSON.stringify(glyph)},`);
  return (
    '// Generated by scripts/assets/glyphs.ts (npm run assets -- glyphs): do not edit by hand.\n' +
    '// Ionicons (MIT) and Material Design Icons (Apache-2.0) outlines; `own-` glyphs are ours.\n' +
    "import type { IconGlyph } from './iconGlyph';\n\n" +
    'export const ICON_GLYPHS = {\n' +
    lines.join('\n') +
    '\n} satisfies Record<string, IconGlyph>;\n\n' +
    'export type IconName = keyof typeof ICON_GLYPHS;\n'
  );
}

/** Whether the committed module differs from what the icon packages give now. */
export function glyphsStale(): boolean {
  try {
    return readFileSync(join(ROOT, GLYPHS_MODULE), 'utf8') !== glyphsModule();
  } catch {
    return true;
  }
}
