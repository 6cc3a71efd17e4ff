import type { FontMap } from '../platform/startup';
import { THEME } from '../ui/theme';

/**
 * The same two faces as WOFF2 for browsers, less than half the TrueType bytes. The web build
 * preloads exactly these files from the page (scripts/web/preloadFonts.ts), so they arrive
 * alongside the scripts instead of after them.
 */
export const APP_FONTS: FontMap = {
  [THEME.fonts.regular]: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  [THEME.fonts.bold]: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};
