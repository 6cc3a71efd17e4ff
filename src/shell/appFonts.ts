import type { FontMap } from '../platform/startup';
import { THEME } from '../ui/theme';

/** The app's two faces, as TrueType files for the phone. */
export const APP_FONTS: FontMap = {
  [THEME.fonts.regular]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [THEME.fonts.bold]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
};
