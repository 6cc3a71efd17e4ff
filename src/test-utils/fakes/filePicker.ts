import type { FilePicker, PickedTextFile } from '../../platform/filePicker/types';

/** The file the next pick returns (null: the user cancels); each pick takes one. */
const queued: (PickedTextFile | null | Error)[] = [];

export const filePicker = {
  pickTextFile: async () => {
    const next = queued.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies FilePicker;

export const filePickerFake = {
  willPick: (file: PickedTextFile | null | Error) => queued.push(file),
  reset: () => void (queued.length = 0),
};
