import * as Font from 'expo-font';

import type { Startup } from './types';

// On the web the document's own direction is the layout direction; the page template sets
// <html dir="rtl">, and forcing is a matter of setting that attribute.
export const startup = {
  isLayoutRTL: () =>
    typeof document !== 'undefined' && document.documentElement.getAttribute('dir') === 'rtl',
  forceLayoutRTL: () => {
    if (typeof document === 'undefined') return;
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'fa');
  },
  preventSplashAutoHide: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
  loadFonts: (fonts) => Font.loadAsync(fonts),
} satisfies Startup;

export type { FontMap } from './types';
