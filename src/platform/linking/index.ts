/*
 * Passes URL checks and opening to Expo; `open` discards the library's result.
 */
import * as Linking from 'expo-linking';

import type { LinkOpener } from './types';

export const linkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpener;

export type { LinkOpener } from './types';
