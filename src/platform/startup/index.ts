/*
 * Sets layout direction through React Native, and the splash screen and fonts through Expo, while
 * the app starts.
 */
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { I18nManager } from 'react-native';

import type { Startup } from './types';

export const startup = {
  isLayoutRTL: () => I18nManager.isRTL,
  forceLayoutRTL: () => {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  },
  // Both outcomes resolve to undefined, so a splash failure cannot stop the start; loadFonts does
  // pass its failure on.
  preventSplashAutoHide: () =>
    SplashScreen.preventAutoHideAsync().then(
      () => undefined,
      () => undefined,
    ),
  hideSplash: () =>
    SplashScreen.hideAsync().then(
      () => undefined,
      () => undefined,
    ),
  loadFonts: (fonts) => Font.loadAsync(fonts),
} satisfies Startup;

export type { FontMap } from './types';
