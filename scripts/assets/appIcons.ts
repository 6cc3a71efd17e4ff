// The pictures the platforms show for the app itself, all drawn from the emblem: the launcher
// icon, the adaptive icon's foreground and monochrome layers, and the splash image. The app
// config points at these files by name; `npm run assets -- icons` writes them.
import { writeFileSync } from 'fs';
import { join } from 'path';

import BRAND from '../../src/ui/brandColors.json';
import { EMBLEM_SIZE, emblemMarkup, emblemMonochromeMarkup } from './emblem';

export interface AppIconPicture {
  /** File name under assets/images. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  svg: string;
}

/**
 * An adaptive icon layer is 108 dp square and launchers may mask all but a centred circle of
 * 66 dp, so the emblem (whose outline reaches just under half its width from its centre) is
 * drawn 64 dp wide to keep its every edge inside that circle.
 */
const ADAPTIVE_LAYER = 1024;
const ADAPTIVE_EMBLEM = Math.round((ADAPTIVE_LAYER * 64) / 108);

/** The plain launcher icon fills its square; the emblem leaves room for a round crop. */
const LEGACY_ICON = 1024;
const LEGACY_EMBLEM = 720;

/**
 * The splash image is shown 160 dp wide (SPLASH_IMAGE_WIDTH in the app config), drawn at the
 * densest screens' four pixels per dp so that no screen sees it enlarged.
 */
export const SPLASH_IMAGE_WIDTH_DP = 160;
const SPLASH_SIZE = SPLASH_IMAGE_WIDTH_DP * 4;

function picture(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${body}
</svg>`;
}

/** Nests a 512 × 512 drawing, centred, at the given width. */
function centred(canvas: number, width: number, markup: string): string {
  const at = (canvas - width) / 2;
  return `<svg x="${at}" y="${at}" width="${width}" height="${width}" viewBox="0 0 ${EMBLEM_SIZE} ${EMBLEM_SIZE}">
${markup}
</svg>`;
}

export const APP_ICON_FILES = {
  icon: 'app-icon.png',
  adaptiveForeground: 'adaptive-icon-foreground.png',
  adaptiveMonochrome: 'adaptive-icon-monochrome.png',
  splash: 'splash-icon.png',
} as const;

export function appIconPictures(): AppIconPicture[] {
  return [
    {
      file: APP_ICON_FILES.icon,
      size: LEGACY_ICON,
      svg: picture(
        LEGACY_ICON,
        `<rect width="${LEGACY_ICON}" height="${LEGACY_ICON}" fill="${BRAND.background}"/>
${centred(LEGACY_ICON, LEGACY_EMBLEM, emblemMarkup())}`,
      ),
    },
    {
      // The background layer is a plain colour (the app config's adaptiveIcon.backgroundColor).
      file: APP_ICON_FILES.adaptiveForeground,
      size: ADAPTIVE_LAYER,
      svg: picture(ADAPTIVE_LAYER, centred(ADAPTIVE_LAYER, ADAPTIVE_EMBLEM, emblemMarkup())),
    },
    {
      file: APP_ICON_FILES.adaptiveMonochrome,
      size: ADAPTIVE_LAYER,
      svg: picture(
        ADAPTIVE_LAYER,
        centred(ADAPTIVE_LAYER, ADAPTIVE_EMBLEM, emblemMonochromeMarkup()),
      ),
    },
    {
      file: APP_ICON_FILES.splash,
      size: SPLASH_SIZE,
      svg: picture(SPLASH_SIZE, centred(SPLASH_SIZE, SPLASH_SIZE, emblemMarkup())),
    },
  ];
}

export function generateAppIcons(render: (svg: string) => Buffer, dir: string): void {
  const pictures = appIconPictures();
  for (const { file, svg } of pictures) writeFileSync(join(dir, file), render(svg));
  console.log(`app icons and splash: ${pictures.length}`);
}
