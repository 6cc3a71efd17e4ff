/*
 * Keeps the clipboard as one module variable shared with the test's controls; while the failing
 * flag is set, the app's calls reject and leave the text unchanged.
 */
import type { Clipboard } from '../../platform/clipboard/types';

let text: string | null = null;
let failing = false;

export const clipboard = {
  hasString: async () => {
    if (failing) throw new Error('clipboard unavailable');
    // An empty string counts as no text, just like null.
    return text !== null && text !== '';
  },
  getString: async () => {
    if (failing) throw new Error('clipboard unavailable');
    return text ?? '';
  },
  setString: async (value: string) => {
    if (failing) throw new Error('clipboard unavailable');
    text = value;
  },
} satisfies Clipboard;

export const clipboardFake = {
  /** What the user copied; null for an empty clipboard. */
  setText: (value: string | null) => {
    text = value;
  },
  setFailing: (value: boolean) => {
    failing = value;
  },
  reset() {
    text = null;
    failing = false;
  },
};
