/*
 * Answers the layout, splash and font calls of app start from values a test can set, and notes the
 * layout and splash calls in order.
 */
import type { Startup } from '../../platform/startup/types';

export const startupCalls: string[] = [];
let rtl = true;
let fontLoad: () => Promise<void> = () => Promise.resolve();

export const startup = {
  isLayoutRTL: () => rtl,
  // Just noted: `isLayoutRTL` keeps its answer until `setRTL` or `reset` changes it.
  forceLayoutRTL: () => {
    startupCalls.push('forceLayoutRTL');
  },
  preventSplashAutoHide: async () => {
    startupCalls.push('preventSplashAutoHide');
  },
  hideSplash: async () => {
    startupCalls.push('hideSplash');
  },
  loadFonts: () => fontLoad(),
} satisfies Startup;

export const startupFake = {
  setRTL: (value: boolean) => {
    rtl = value;
  },
  setFontLoad: (load: () => Promise<void>) => {
    fontLoad = load;
  },
  reset() {
    startupCalls.length = 0;
    rtl = true;
    fontLoad = () => Promise.resolve();
  },
};
