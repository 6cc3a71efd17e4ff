import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard has a web implementation on the browser's async clipboard, so this serves
// both targets; a browser that refuses to read it makes the calls fail.
export const clipboard = {
  hasString: () => ExpoClipboard.hasStringAsync(),
  getString: () => ExpoClipboard.getStringAsync(),
  setString: async (text) => {
    // The web module reports a refused copy by resolving false, not by throwing.
    if (!(await ExpoClipboard.setStringAsync(text)))
      throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;

export type { Clipboard } from './types';
