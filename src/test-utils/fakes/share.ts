import type { Share, ShareFileOptions, ShareTextOutcome } from '../../platform/share/types';

export const sharedTexts: string[] = [];
export const sharedFiles: { uri: string; options?: ShareFileOptions }[] = [];
let available = true;
let failing: Error | null = null;
let textOutcome: ShareTextOutcome = 'shared';

function check() {
  if (failing) throw failing;
}

/** Records what the code under test shares; `shareFake` makes sharing unavailable or fail. */
export const share = {
  shareText: async (message): Promise<ShareTextOutcome> => {
    check();
    sharedTexts.push(message);
    return textOutcome;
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
  /** "copied" plays a browser without a share sheet, which copies the text instead. */
  setTextOutcome: (value: ShareTextOutcome) => {
    textOutcome = value;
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
    textOutcome = 'shared';
  },
};
