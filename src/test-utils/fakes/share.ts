import type { Share, ShareFileOptions } from '../../platform/share/types';

export const sharedTexts: string[] = [];
export const sharedFiles: { uri: string; options?: ShareFileOptions }[] = [];
let available = true;
let failing: Error | null = null;

function check() {
  if (failing) throw failing;
}

/** Records what the code under test shares; `shareFake` makes sharing unavailable or fail. */
export const share = {
  shareText: async (message) => {
    check();
    sharedTexts.push(message);
  },
  isFileSharingAvailable: async () => available,
  shareFile: async (uri: string, options?: ShareFileOptions) => {
    check();
    sharedFiles.push({ uri, options });
  },
} satisfies Share;

export const shareFake = {
  setAvailable: (value: boolean) => {
    available = value;
  },
  /** Every share rejects with this error until reset (null: shares work again). */
  setFailure: (error: Error | null) => {
    failing = error;
  },
  reset() {
    sharedTexts.length = 0;
    sharedFiles.length = 0;
    available = true;
    failing = null;
  },
};
