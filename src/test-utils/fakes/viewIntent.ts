import type { ViewIntent } from '../../platform/viewIntent/types';

export const openedFiles: { uri: string; mimeType: string }[] = [];
let failure: Error | null = null;

export const viewIntent = {
  openFile: async (uri, mimeType) => {
    if (failure) throw failure;
    openedFiles.push({ uri, mimeType });
  },
} satisfies ViewIntent;

export const viewIntentFake = {
  /** Every open rejects with this error, as when no app takes the file (null: opens work). */
  setFailure: (error: Error | null) => {
    failure = error;
  },
  reset() {
    openedFiles.length = 0;
    failure = null;
  },
};
