import type { FilePicker, PickedFile } from '../../platform/filePicker/types';

/** The files the next choice gives; none (a cancel) unless a test says otherwise. */
let next: PickedFile[] = [];
export const picks: { extensions: readonly string[]; multiple: boolean }[] = [];

export const filePicker = {
  pickFiles: async (options) => {
    picks.push(options);
    const chosen = next;
    next = [];
    return chosen;
  },
  listenForDrops: (_listener: (files: PickedFile[]) => void) => () => {},
} satisfies FilePicker;

export const filePickerFake = {
  chooseNext: (files: PickedFile[]) => {
    next = files;
  },
  reset: () => {
    next = [];
    picks.length = 0;
  },
};
